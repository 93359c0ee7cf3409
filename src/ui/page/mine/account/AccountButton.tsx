import './account.css';

/** The account pages' main button: 40 high, pink gradient. */
export function AccountButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <div className="lx-acc-button" role="button" data-testid={testId} onClick={onTap}>
      {label}
    </div>
  );
}
