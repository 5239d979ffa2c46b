import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';

/**
 * A drop-down field: white, rounded, with a hint while nothing is chosen; the open menu is a
 * white list with rounded corners under the field.
 */
export function ParishList({ value, options, hint, onChange }: {
  value: string;
  options: readonly string[];
  hint: string;
  onChange: (value: string) => void;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();

  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open]);

  return (
    <div ref={root} style={{ position: 'relative', padding: '10px 20px' }}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-label={hint}
        onClick={() => setOpen(!open)}
        style={{
          width: '100%', height: 48, boxSizing: 'border-box', padding: '0 16px', border: 0, borderRadius: 25,
          background: '#FFFFFF', color: '#000000', fontSize: 16, display: 'flex', alignItems: 'center', justifyContent: 'space-between',
          cursor: 'pointer', textAlign: 'left',
        }}
      >
        <span style={{ color: value ? '#000000' : 'rgba(0, 0, 0, 0.6)' }}>{value || hint}</span>
        <IonIcon icon={caretDown} aria-hidden="true" style={{ color: '#555555', fontSize: 16 }} />
      </button>
      {open ? (
        <ul
          id={listId}
          role="listbox"
          aria-label={hint}
          style={{
            position: 'absolute', zIndex: 5, left: 20, right: 20, top: 'calc(100% - 8px)', maxHeight: 300, overflowY: 'auto',
            margin: 0, padding: '6px 0', listStyle: 'none', background: '#FFFFFF', borderRadius: 15,
            boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
          }}
        >
          {options.map((option) => (
            <li key={option} role="option" aria-selected={option === value}>
              <button
                type="button"
                onClick={() => { onChange(option); setOpen(false); }}
                style={{
                  width: '100%', border: 0, padding: '12px 20px', textAlign: 'left', fontSize: 16, color: '#000000',
                  background: option === value ? 'rgba(225, 0, 145, 0.12)' : 'transparent', cursor: 'pointer',
                }}
              >
                {option}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
