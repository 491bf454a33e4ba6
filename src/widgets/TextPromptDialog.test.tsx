/*
 * Drives the text prompt as a user would: opens it over a page in a navigator host, types, leaves
 * by one of its exits and checks what the promise from `TextPromptDialog.show` settles to. The
 * `open` helper mounts the host first and returns both the pending answer and the field, so a test
 * can act before the answer exists. A fake app lifecycle stands in for the platform's back button
 * and is replaced before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../navigation';
import { setAppLifecycle } from '../platform/appLifecycle';
import { FakeAppLifecycle } from '../platform/fakes/fakeAppLifecycle';
import { allowOnly, moneyInputFormatter, TextPromptDialog, type TextPromptOptions } from './TextPromptDialog';

/**
 * Held at module level because the case table below is built before any `beforeEach` runs; its
 * back-button function reads the variable when called and so gets the current fake.
 */
let lifecycle: FakeAppLifecycle;
beforeEach(() => {
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
});
afterEach(() => setAppLifecycle(undefined));

const PLATE: TextPromptOptions = { title: 'Placa del vehículo', confirmLabel: 'Registrar llegada', hint: 'Ej. ABC-123-D' };

/**
 * The answer is not awaited here, since it settles only when the dialog closes. It goes back
 * inside an object: returned bare, the async function would wait for it and `open` would never
 * finish.
 */
async function open(options: Partial<TextPromptOptions> = {}) {
  render(<NavigatorHost home={<p>Inicio</p>} />);
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = TextPromptDialog.show({ ...PLATE, ...options });
  });
  // The field is found by `PLATE.title`, so a test that overrides `title` would not find it.
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: PLATE.title });
  return { answer, field };
}

describe('TextPromptDialog', () => {
  it.each([
    ['an empty field', '', ''],
    ['only spaces', '   ', ''],
    ['a word with spaces around it', '  abc 12  ', 'abc 12'],
  ])('confirming %s answers the trimmed text', async (_name, typed, expected) => {
    const { answer, field } = await open();
    expect(field).toHaveFocus();
    if (typed !== '') await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: 'Registrar llegada' }));
    await expect(answer).resolves.toBe(expected);
  });

  it('Enter confirms', async () => {
    const { answer, field } = await open();
    await userEvent.type(field, 'xyz-1{Enter}');
    await expect(answer).resolves.toBe('xyz-1');
  });

  it.each([
    ['"Cancelar"', async () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the back button', async () => act(async () => lifecycle.pressBack())],
    [
      'a tap outside',
      async () => {
        const backdrop = document.querySelector('.MuiBackdrop-root');
        await userEvent.click(backdrop!);
      },
    ],
  ])('%s answers null', async (_name, leave) => {
    const { answer, field } = await open();
    // Text is typed first, so null shows that leaving drops it rather than answering "abc".
    await userEvent.type(field, 'abc');
    await leave();
    await expect(answer).resolves.toBeNull();
  });

  it('with maxLength 10 an eleventh character is not taken, and no counter shows', async () => {
    const { answer, field } = await open({ maxLength: 10 });
    await userEvent.type(field, 'ABCDEFGHIJK');
    expect(field.value).toBe('ABCDEFGHIJ');
    // Would match a counter written as "10/10" or "10 / 10".
    expect(screen.queryByText(/\d+ ?\/ ?10/)).toBeNull();
    await userEvent.keyboard('{Enter}');
    await expect(answer).resolves.toBe('ABCDEFGHIJ');
  });

  it('runs the filters on every edit and passes the keyboard settings to the field', async () => {
    const { field } = await open({ inputFormatters: [allowOnly(/[A-Za-z0-9-]/)], textCapitalization: 'characters' });
    // The filter sees the whole text on each keystroke and drops the space and the asterisk. The
    // letters stay lower case because the capitalisation setting only reaches the keyboard
    // attribute.
    await userEvent.type(field, 'ab c*1-');
    expect(field.value).toBe('abc1-');
    expect(field).toHaveAttribute('autocapitalize', 'characters');
    expect(field).toHaveAttribute('inputmode', 'text');
  });

  it('plain keyboard and no capitals by default; a prefix and the money filter', async () => {
    const { field } = await open({ prefixText: '$ ', keyboardType: 'decimal', inputFormatters: [moneyInputFormatter] });
    expect(field).toHaveAttribute('inputmode', 'decimal');
    expect(field).toHaveAttribute('autocapitalize', 'off');
    expect(screen.getByText('$')).toBeInTheDocument();
    // "12." passes on the way because the decimals are optional; at "12.345" the pattern stops
    // after two of them and keeps "12.34".
    await userEvent.type(field, '12.345');
    expect(field.value).toBe('12.34');
  });
});
