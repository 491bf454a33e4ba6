import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { showDialog } from '../navigation';

/** The on-screen keyboard the field asks for. */
export type PromptKeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email';
/** What the keyboard capitalises on its own; the typed text itself is not changed. */
export type PromptCapitalization = 'none' | 'characters' | 'words' | 'sentences';
/** Runs on every edit with the new and the previous text; answers the text to keep. */
export type PromptInputFormatter = (next: string, previous: string) => string;

export interface TextPromptOptions {
  title: string;
  confirmLabel: string;
  hint: string;
  prefixText?: string;
  maxLength?: number;
  keyboardType?: PromptKeyboardType;
  textCapitalization?: PromptCapitalization;
  inputFormatters?: readonly PromptInputFormatter[];
}

const INPUT_MODES: Record<PromptKeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
};

const AUTO_CAPITALIZE: Record<PromptCapitalization, string> = {
  none: 'off',
  characters: 'characters',
  words: 'words',
  sentences: 'sentences',
};

/** A filter that admits only the characters matched by `allowed` (a one-character pattern). */
export function allowOnly(allowed: RegExp): PromptInputFormatter {
  return (next) => Array.from(next).filter((ch) => allowed.test(ch)).join('');
}

/** Keeps only the leading part of the text that reads as an amount with at most two decimals. */
export const moneyInputFormatter: PromptInputFormatter = (next) => /^\d+\.?\d{0,2}/.exec(next)?.[0] ?? '';

function limit(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined) return text;
  const points = Array.from(text);
  return points.length > maxLength ? points.slice(0, maxLength).join('') : text;
}

interface TextPromptDialogProps extends TextPromptOptions {
  onClose: (result: string | null) => void;
}

/** A one-field question: the trimmed text on confirm (possibly ""), null on every other way out. */
export function TextPromptDialog({
  title,
  confirmLabel,
  hint,
  prefixText,
  maxLength,
  keyboardType,
  textCapitalization = 'none',
  inputFormatters,
  onClose,
}: TextPromptDialogProps) {
  const [text, setText] = useState('');

  const onChange = (value: string) => {
    let next = value;
    for (const format of inputFormatters ?? []) next = format(next, text);
    setText(limit(next, maxLength));
  };
  const confirm = (event?: FormEvent) => {
    event?.preventDefault();
    onClose(text.trim());
  };

  return (
    <form onSubmit={confirm} noValidate>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={hint}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{
            input: prefixText
              ? { startAdornment: <InputAdornment position="start">{prefixText}</InputAdornment> }
              : undefined,
            htmlInput: {
              'aria-label': title,
              maxLength,
              inputMode: INPUT_MODES[keyboardType ?? 'text'],
              autoCapitalize: AUTO_CAPITALIZE[textCapitalization],
              enterKeyHint: 'done',
            },
          }}
          sx={{ mt: '4px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(null)}>
          Cancelar
        </Button>
        <Button variant="contained" type="submit">
          {confirmLabel}
        </Button>
      </DialogActions>
    </form>
  );
}

/** Opens the prompt over the current page; an outside tap or the back button answer null. */
TextPromptDialog.show = async function show(options: TextPromptOptions): Promise<string | null> {
  const result = await showDialog<string | null>((close) => <TextPromptDialog {...options} onClose={close} />);
  return result ?? null;
};
