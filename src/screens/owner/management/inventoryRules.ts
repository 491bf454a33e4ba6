// The rules of the stock list and the product form: reading the list answer, the stock level of
// an item, the quantity of a movement, and the form's texts, checks and body. Pure, so each case
// can be checked on its own.
import { isJsonObject, JsonDouble, type JsonObject, type JsonValue } from '../../../helpers/json';
import { palette } from '../../../config/palette';
import { tryDecimal } from '../../../models/fields';
import { InventoryItem } from '../../../models/ownerManagement';

/**
 * The items of a list answer: a bare list, else the list under "data" (absent or null is empty).
 * An item that cannot be read, or a "data" that is no list, throws: the screen then shows the
 * failure instead of a list that silently lacks items.
 */
export function inventoryFromAnswer(data: JsonValue | null): InventoryItem[] {
  let list: unknown;
  if (Array.isArray(data)) list = data;
  else if (isJsonObject(data)) list = data['data'] ?? [];
  else list = [];
  if (!Array.isArray(list)) throw new TypeError('"data": expected a list');
  return list.map(InventoryItem.fromJson);
}

export const StockLevel = { ok: 'ok', warning: 'warning', low: 'low' } as const;
export type StockLevel = (typeof StockLevel)[keyof typeof StockLevel];

/** At or below the minimum is low, at or below twice the minimum a warning, else fine. */
export function stockLevelOf(item: Pick<InventoryItem, 'currentStock' | 'minStock'>): StockLevel {
  if (item.currentStock <= item.minStock) return StockLevel.low;
  if (item.currentStock <= 2 * item.minStock) return StockLevel.warning;
  return StockLevel.ok;
}

export const STOCK_LEVEL_COLORS: Record<StockLevel, string> = {
  low: palette.danger,
  warning: palette.warning,
  ok: palette.primary,
};

export type MovementKind = 'purchase' | 'usage';

/** The quantity of a confirmed prompt: none for a cancel, an empty text or one that does not read. */
export function movementQuantity(text: string | null): number | null {
  if (text === null || text === '') return null;
  return tryDecimal(text) ?? null;
}

/** Units the form offers, in their order: key and label. */
export const INVENTORY_UNITS: readonly { key: string; label: string }[] = [
  { key: 'litros', label: 'Litros' },
  { key: 'piezas', label: 'Piezas' },
  { key: 'kilos', label: 'Kilos' },
];

/** A stored number as the form shows it: its shortest text, whole numbers with ".0" (5 → "5.0"). */
export function stockFieldText(value: number): string {
  return new JsonDouble(value).toString();
}

/**
 * A number field's value: a finite decimal of 0 or more (blanks around it ignored). An empty
 * text is no number, and neither are an infinite "1e999" (JSON cannot carry it) nor a negative
 * stock or cost.
 */
export function readStockNumber(text: string): number | undefined {
  const value = tryDecimal(text);
  return value !== undefined && value >= 0 ? value + 0 : undefined;
}

export interface InventoryFormValues {
  name: string;
  unit: string | null;
  currentStock: string;
  minStock: string;
  costPerUnit: string;
}

export type InventoryFormErrors = Partial<Record<keyof InventoryFormValues, string>>;

export function initialInventoryForm(item: InventoryItem | null): InventoryFormValues {
  if (!item) return { name: '', unit: null, currentStock: '', minStock: '', costPerUnit: '' };
  return {
    name: item.name,
    // Another unit (the record's own default "pz" among them) must be chosen again.
    unit: INVENTORY_UNITS.some((u) => u.key === item.unit) ? item.unit : null,
    currentStock: stockFieldText(item.currentStock),
    minStock: stockFieldText(item.minStock),
    costPerUnit: stockFieldText(item.costPerUnit),
  };
}

const NUMBER_FIELDS = ['currentStock', 'minStock', 'costPerUnit'] as const;

export function validateInventoryForm(v: InventoryFormValues): InventoryFormErrors {
  const errors: InventoryFormErrors = {};
  if (v.name.trim() === '') errors.name = 'Requerido';
  if (v.unit === null) errors.unit = 'Elige la unidad';
  for (const key of NUMBER_FIELDS) if (readStockNumber(v[key]) === undefined) errors[key] = 'Número válido';
  return errors;
}

/** The body of a valid form, in the backend's key order; the numbers go out as decimals (5.0). */
export function inventoryBody(v: InventoryFormValues): JsonObject {
  const number = (text: string) => new JsonDouble(readStockNumber(text) ?? 0);
  return {
    name: v.name.trim(),
    unit: v.unit ?? '',
    current_stock: number(v.currentStock),
    min_stock: number(v.minStock),
    cost_per_unit: number(v.costPerUnit),
  };
}
