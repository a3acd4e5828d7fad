import './default_button.css';

export interface DefaultButtonProps {
  readonly label: string;
  readonly onTap: () => void;
}

/** The wide button of the splash screen: filled, rounded on top, and without touch feedback. */
export function DefaultButton({ label, onTap }: DefaultButtonProps) {
  return (
    <div class="default-button-space">
      <button type="button" class="default-button" onClick={onTap}>
        {label}
      </button>
    </div>
  );
}
