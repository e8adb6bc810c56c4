import { type ReactNode, useState } from "react";

function remembered(key: string, fallback: boolean): boolean {
  try {
    const value = localStorage.getItem(key);
    return value === null ? fallback : value === "1";
  } catch {
    return fallback;
  }
}

/**
 * A group of controls whose heading always shows and whose body folds away,
 * so every group's heading fits a laptop screen. Whether it is open is this
 * browser's layout, kept apart from the address (which holds the settings).
 */
export function Group({
  label,
  title,
  badge,
  open: defaultOpen = true,
  children,
}: {
  label: string;
  title: string;
  badge?: ReactNode;
  open?: boolean;
  children: ReactNode;
}) {
  const key = `harness-group-open:${label}`;
  const [open, setOpen] = useState(() => remembered(key, defaultOpen));
  return (
    <section aria-label={label} className="sim-group">
      <details
        open={open}
        onToggle={(event) => {
          const now = (event.currentTarget as HTMLDetailsElement).open;
          if (now === open) return;
          setOpen(now);
          try {
            localStorage.setItem(key, now ? "1" : "0");
          } catch {
            // Private windows may refuse; the group just forgets.
          }
        }}
      >
        <summary>
          <h2>
            {title} {badge}
          </h2>
        </summary>
        <div className="sim-group-body">{children}</div>
      </details>
    </section>
  );
}
