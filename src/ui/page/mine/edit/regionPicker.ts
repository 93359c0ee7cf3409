import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { w } from '../../../../ext/ScreenUtil';

type RegionTable = Record<string, Record<string, string>>;

/** Provinces with their cities, from the division table keyed by 6-digit codes ("86" lists the provinces). */
export function regionOptions(table: RegionTable): CascadePickerOption[] {
  return Object.entries(table['86'] ?? {}).map(([code, name]) => ({
    label: name,
    value: code,
    children: Object.entries(table[code] ?? {}).map(([c, n]) => ({ label: n, value: c })),
  }));
}

/** The names of the picked province and city, or null when none is picked. */
export function regionNames(
  table: RegionTable,
  codes: readonly (string | null)[],
): { province: string; city: string } | null {
  const [p, c] = codes;
  const province = p ? table['86']?.[p] : undefined;
  const city = p && c ? table[p]?.[c] : undefined;
  return province && city ? { province, city } : null;
}

/** The province and city picker; the table comes in a chunk of its own when first opened. */
export async function pickRegion(): Promise<{ province: string; city: string } | null> {
  const table = (await import('china-area-data/data.json')).default as RegionTable;
  const value = await CascadePicker.prompt({
    options: regionOptions(table),
    defaultValue: ['110000'],
    cancelText: '取消',
    confirmText: '确定',
    // Inside the app's column, so it takes the app's theme and width.
    getContainer: () => document.querySelector<HTMLElement>('.lx-app') ?? document.body,
    style: { '--height': w(240), '--item-height': w(27) } as React.CSSProperties,
  });
  return value
    ? regionNames(
        table,
        value.map((v) => (v === null ? null : String(v))),
      )
    : null;
}
