/*
 * Gives SubmitButton one fixed look, leaving label, size, margin and tap handler to the caller,
 * and exports the gradient's CSS colours.
 */
import { len, type Len } from '../../ext/Len';
import { AppColors } from '../../logic/AppColors';
import { SubmitButton } from './button/SubmitButton';

/**
 * Built once at module load and shared by every button and importer, so don't mutate it.
 */
const GRADIENT = new AppColors().buttonGradient.map((c) => AppColors.css(c));

export interface AppButtonProps {
  onTap?: () => void;
  label: string;
  width: Len;
  height?: Len;
  margin?: string;
}

/** The primary button: always enabled, black label on the palette's two-colour gradient. */
export function AppButton({ onTap, label, width, height = 50, margin }: AppButtonProps) {
  return (
    <SubmitButton
      label={label}
      width={len(width)!}
      height={height}
      margin={margin}
      onTap={onTap}
      isCanSubmit
      colors={GRADIENT}
      fontColor="#000"
      fontSize={14}
    />
  );
}

export { GRADIENT as buttonGradientCss };
