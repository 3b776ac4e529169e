import { useEffect, useRef, useState } from "preact/hooks";
import { Icon } from "../platform/toolkit/icons";
import "./search.css";
import { SearchTexts } from "./searchTexts";

/** How the host's search mode moves the keyboard focus to and from the field. */
export interface SearchFieldHandle {
  focus(): void;
  blur(): void;
}

export interface SearchFieldProps {
  /** Called with the whole text after every change, including the clearing when search closes. */
  readonly onChanged: (text: string) => void;
  /** Asks the host to close search mode. */
  readonly onClose: () => void;
  /** Given the field's handle when it mounts and null when it goes. */
  readonly focusRef?: (handle: SearchFieldHandle | null) => void;
  /**
   * Where a change handler's failure goes when it cannot be thrown to the caller (while the field
   * goes away); by default to the uncaught-error handler.
   */
  readonly raise?: (error: unknown) => void;
}

/** Hands a failure to the uncaught-error handler without breaking the render that found it. */
function raiseLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * The search strip's text field, shown while search is open. Its text starts empty and lives as
 * long as the field: when the field goes (search closed), the host's search is cleared too.
 */
export function SearchField({ onChanged, onClose, focusRef, raise = raiseLater }: SearchFieldProps) {
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  // The latest handler, for the clearing when the field goes.
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const raised = useRef(raise);
  raised.current = raise;

  useEffect(() => {
    const handle: SearchFieldHandle = {
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    };
    focusRef?.(handle);
    return () => {
      focusRef?.(null);
      try {
        changed.current("");
      } catch (error) {
        raised.current(error);
      }
    };
    // The handle is given once per field; a new callback from a re-render is not a new field.
  }, []);

  const edit = (value: string) => {
    // The text is taken first: a handler that throws must not lose the user's typing.
    setText(value);
    onChanged(value);
  };

  const close = () => {
    setText("");
    try {
      onChanged("");
    } finally {
      onClose();
    }
  };

  const submit = () => {
    try {
      onChanged(text);
    } finally {
      onClose();
    }
  };

  return (
    <div class="search-field">
      <button
        type="button"
        class="search-field__button ink"
        aria-label={SearchTexts.closeButton}
        title={SearchTexts.closeButton}
        onClick={close}
      >
        <Icon name="arrowBack" />
      </button>
      <input
        ref={input}
        class="search-field__input"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        spellcheck={false}
        placeholder={SearchTexts.hint}
        aria-label={SearchTexts.hint}
        value={text}
        onInput={(event) => edit(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === "Escape") {
            event.preventDefault();
            close();
          }
        }}
      />
      <button
        type="button"
        class="search-field__button ink"
        aria-label={SearchTexts.searchButton}
        title={SearchTexts.searchButton}
        onClick={submit}
      >
        <Icon name="search" />
      </button>
    </div>
  );
}
