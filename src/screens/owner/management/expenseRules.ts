// The expense form's checks and body, apart from the screen.
import type { JsonObject, JsonValue } from '../../../helpers/json';
import { isJsonObject } from '../../../helpers/json';

export const EXPENSE_CATEGORIES = [
  { key: 'supplies', label: 'Insumos' },
  { key: 'water', label: 'Agua' },
  { key: 'electricity', label: 'Luz' },
  { key: 'rent', label: 'Renta' },
  { key: 'salary', label: 'Salarios' },
  { key: 'equipment', label: 'Equipo' },
  { key: 'other', label: 'Otro' },
] as const;

export interface ExpenseFields {
  category: string | null;
  description: string;
  amount: string;
  notes: string;
  /** The chosen known employee, or null for "+ Nuevo". */
  chosenEmployee: string | null;
  employeeName: string;
}

export interface ExpenseErrors {
  description?: string;
  amount?: string;
  employeeName?: string;
}

const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** Every field's message, all checked together as the button is pressed. */
export function validateExpense(f: ExpenseFields): ExpenseErrors {
  const errors: ExpenseErrors = {};
  if (f.description.trim() === '') errors.description = 'La descripción es requerida';
  const amount = f.amount.trim();
  if (amount === '') errors.amount = 'Requerido';
  else if (!PLAIN_DECIMAL.test(amount) || !(Number(amount) > 0)) errors.amount = 'Monto inválido';
  if (f.category === 'salary' && f.chosenEmployee === null && f.employeeName.trim() === '') errors.employeeName = 'Ingresa el nombre del empleado';
  return errors;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const dmy = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The body in its key order; "employee_name" only for a salary with a name. */
export function expenseBody(carWashId: number, f: ExpenseFields, date: Date): JsonObject {
  const notes = f.notes.trim();
  const body: JsonObject = {
    car_wash_id: carWashId,
    category: f.category ?? '',
    description: f.description.trim(),
    amount: Number(f.amount.trim()),
    date: ymd(date),
    notes: notes === '' ? null : notes,
  };
  const name = f.chosenEmployee ?? f.employeeName.trim();
  if (f.category === 'salary' && name !== '') body['employee_name'] = name;
  return body;
}

/** Names of earlier salary expenses: no empty ones, each once, sorted by character codes. */
export function knownEmployeeNames(data: JsonValue): string[] {
  const items = Array.isArray(data) ? data : isJsonObject(data) ? data['data'] : null;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new Error('"data" is not a list');
  const names = new Set<string>();
  for (const item of items) {
    if (!isJsonObject(item)) throw new Error('an expense is not a map');
    const name = item['employee_name'];
    if (typeof name === 'string' && name !== '') names.add(name);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The picker's bounds: 1 January 2020 to the current moment plus 24 hours. */
export function expenseDateBounds(now: Date): { first: Date; last: Date } {
  return { first: new Date(2020, 0, 1), last: new Date(now.getTime() + 24 * 3_600_000) };
}
