// The employee screens' reading and sending rules, apart from the views.
import { isJsonObject, type JsonObject, type JsonValue } from '../../../helpers/json';
import { Employee } from '../../../models/ownerManagement';

export const POSITIONS = [
  { key: 'lavador', label: 'Lavador' },
  { key: 'secador', label: 'Secador' },
  { key: 'gerente', label: 'Gerente' },
  { key: 'otro', label: 'Otro' },
] as const;

/** The employees of a list answer, or null when the answer is not an object with an "employees" list. */
export function employeesOf(data: JsonValue): Employee[] | null {
  if (!isJsonObject(data) || !Array.isArray(data['employees'])) return null;
  return data['employees'].map((e) => Employee.fromJson(e));
}

/** Active ones and inactive ones, each in the answer's order. */
export function employeeSections(list: readonly Employee[]): { active: Employee[]; inactive: Employee[] } {
  return { active: list.filter((e) => e.isActive), inactive: list.filter((e) => !e.isActive) };
}

/** "<n> sucursales" when the employee works in more than one car wash. */
export function branchBadge(employee: Employee): string | null {
  const n = employee.allCarWashes.length;
  return n > 1 ? `${n} sucursales` : null;
}

export interface EmployeeFormValues {
  name: string;
  phone: string;
  position: string | null;
  carWashId: number | null;
  additionalCarWashIds: readonly number[];
}

export function employeeBody(v: EmployeeFormValues): JsonObject {
  const phone = v.phone.trim();
  return {
    name: v.name.trim(),
    phone: phone === '' ? null : phone,
    position: v.position,
    car_wash_id: v.carWashId,
    additional_car_wash_ids: [...v.additionalCarWashIds],
  };
}

/** The form's fields at start: empty for a new employee, the stored values for an edit. */
export function initialEmployeeForm(employee: Employee | undefined): EmployeeFormValues {
  if (!employee) return { name: '', phone: '', position: null, carWashId: null, additionalCarWashIds: [] };
  return {
    name: employee.name,
    phone: employee.phone ?? '',
    position: employee.position ?? null,
    carWashId: employee.carWashId ?? null,
    additionalCarWashIds: employee.additionalCarWashes.map((c) => c.id),
  };
}
