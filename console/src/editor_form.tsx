import type { FormEvent, InputHTMLAttributes, ReactNode } from 'react';

/** The failure of a page or of its last action, read out by screen readers. */
export function ErrorAlert({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <p className="alert error" role="alert">
      {message}
    </p>
  );
}

/** An operator's edit form: a heading, its fields, anything below them, and Simpan/Batal. */
export function EditorForm({
  label,
  title,
  onSave,
  onCancel,
  children,
  below,
}: {
  label: string;
  title: string;
  onSave: () => Promise<void>;
  onCancel: () => void;
  children: ReactNode;
  below?: ReactNode;
}) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void onSave();
  };
  return (
    <form className="card editor" onSubmit={submit} noValidate aria-label={label}>
      <h2>{title}</h2>
      <div className="fields">{children}</div>
      {below}
      <div className="actions">
        <button type="submit">Simpan</button>
        <button type="button" className="ghost" onClick={onCancel}>
          Batal
        </button>
      </div>
    </form>
  );
}

/** One labelled input of an edit form, handing its text to `onText`. */
export function InputRow({
  label,
  value,
  onText,
  ...input
}: {
  label: string;
  value: string | number;
  onText: (text: string) => void;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>) {
  return (
    <label>
      {label}
      <input {...input} value={value} onChange={(e) => onText(e.target.value)} />
    </label>
  );
}
