/** Screen insets in CSS pixels. */
export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The screen insets; zero until the home view sets them (on every build). */
export const safeArea: SafeArea = { top: 0, bottom: 0, left: 0, right: 0 };

export function setSafeArea(insets: SafeArea): void {
  Object.assign(safeArea, insets);
}
