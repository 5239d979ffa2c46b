import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useBackLayer } from '../navigation/routeContext';

/**
 * A drop-down field: white, rounded, with a hint in black while nothing is chosen; the open
 * menu is a white list box with rounded corners under the field. The open list takes the focus:
 * the arrow keys, Home and End move through it, Enter or Space chooses, Escape (and back)
 * closes it, and the focus returns to the field.
 */
export function ParishList({
  value,
  options,
  hint,
  onChange,
}: {
  value: string;
  options: readonly string[];
  hint: string;
  onChange: (value: string) => void;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const listId = useId();
  const optionId = (index: number) => `${listId}-${index}`;

  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) trigger.current?.focus();
  };
  useBackLayer(open, () => close(true));

  const show = () => {
    setActive(Math.max(0, options.indexOf(value)));
    setOpen(true);
  };

  const choose = (option: string) => {
    onChange(option);
    close(true);
  };

  useEffect(() => {
    if (!open) return undefined;
    list.current?.focus();
    const onDown = (e: PointerEvent) => {
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open]);

  useEffect(() => {
    if (open) document.getElementById(optionId(active))?.scrollIntoView?.({ block: 'nearest' });
  });

  const onListKey = (e: KeyboardEvent<HTMLUListElement>) => {
    const last = options.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, active + 1),
      ArrowUp: Math.max(0, active - 1),
      Home: 0,
      End: last,
    };
    if (e.key in moves) {
      e.preventDefault();
      setActive(moves[e.key] ?? active);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      const option = options[active];
      if (option !== undefined) choose(option);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      close(true);
    } else if (e.key === 'Tab') {
      setOpen(false);
    }
  };

  const onTriggerKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (!open && (e.key === 'ArrowDown' || e.key === 'ArrowUp')) {
      e.preventDefault();
      show();
    }
  };

  return (
    <div ref={root} className="parish-list" style={{ position: 'relative', padding: '10px 20px' }}>
      <button
        ref={trigger}
        type="button"
        className="parish-list-field"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={value ? `${hint}: ${value}` : hint}
        onClick={() => (open ? close(false) : show())}
        onKeyDown={onTriggerKey}
        style={{
          width: '100%',
          height: 48,
          boxSizing: 'border-box',
          padding: '0 16px',
          border: 0,
          borderRadius: 25,
          background: '#FFFFFF',
          color: '#000000',
          fontSize: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ color: '#000000' }}>{value || hint}</span>
        <IonIcon icon={caretDown} aria-hidden="true" style={{ color: '#555555', fontSize: 16 }} />
      </button>
      {open ? (
        <ul
          ref={list}
          id={listId}
          role="listbox"
          aria-label={hint}
          tabIndex={0}
          aria-activedescendant={optionId(active)}
          onKeyDown={onListKey}
          className="parish-list-menu"
          style={{
            position: 'absolute',
            zIndex: 5,
            left: 20,
            right: 20,
            top: 'calc(100% - 8px)',
            maxHeight: 300,
            overflowY: 'auto',
            margin: 0,
            padding: '6px 0',
            listStyle: 'none',
            background: '#FFFFFF',
            borderRadius: 15,
            boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
          }}
        >
          {options.map((option, index) => (
            <li
              key={option}
              id={optionId(index)}
              role="option"
              aria-selected={option === value}
              data-active={index === active ? 'true' : 'false'}
              onClick={() => choose(option)}
              onPointerMove={() => setActive(index)}
              style={{
                padding: '12px 20px',
                fontSize: 16,
                color: '#000000',
                cursor: 'pointer',
                background: option === value ? 'rgba(225, 0, 145, 0.12)' : 'transparent',
              }}
            >
              {option}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
