import type { KeyboardEvent } from "react";
import { currentPlatform, type Platform } from "./bridge";
import "./switch.css";

interface SwitchProps {
  readonly checked: boolean;
  /** Called with the new value; the caller stores it and renders the switch again. */
  readonly onChange: (value: boolean) => void;
  /** The accessible name, when no element names the switch through `labelledBy`. */
  readonly label?: string;
  /** Id of the element that names the switch. */
  readonly labelledBy?: string;
  readonly disabled?: boolean;
  /** Which platform's look to take; the host's platform by default. */
  readonly platform?: Platform;
  readonly className?: string;
}

/**
 * An on/off toggle drawn like the platform's switch (a pill with a knob on
 * iOS, a thin track under a larger knob elsewhere): white knob on a green
 * track when on, on a light grey track when off. Underneath it is a native
 * checkbox with the switch role: read as on or off, and Space toggles it;
 * Enter does too.
 */
export function Switch({
  checked,
  onChange,
  label,
  labelledBy,
  disabled = false,
  platform,
  className,
}: SwitchProps) {
  const look = (platform ?? currentPlatform()) === "ios" ? "switch--ios" : "switch--material";
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || disabled) return;
    event.preventDefault();
    onChange(!checked);
  };
  return (
    <span
      className={["switch", look, checked ? "switch--on" : "", className ?? ""]
        .filter(Boolean)
        .join(" ")}
    >
      <input
        type="checkbox"
        role="switch"
        className="switch__input"
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        onChange={(event) => onChange(event.currentTarget.checked)}
        onKeyDown={onKeyDown}
      />
      <span className="switch__track" aria-hidden="true" />
      <span className="switch__thumb" aria-hidden="true" />
    </span>
  );
}
