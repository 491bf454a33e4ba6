/*
 * Shows the owner's employees in two sections, active first, and lets each one be edited, switched
 * on or off, or deleted. Loaded employees are split by employeeSections, flattened by employeeRows
 * into header, card and spacer rows, and drawn by LazyList. A tap on a card opens the form; a long
 * drag to the left, or a key, opens a bottom sheet whose choice runs once the sheet has closed.
 * Changes are never patched into the local list: after a success the list is loaded again, so the
 * server decides what is shown. Work that follows an awaited call checks the mounted ref before
 * touching the interface.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Person from '@mui/icons-material/Person';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { lazy, useRef, useState, type PointerEvent } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette, withAlpha } from '../../../config/palette';
import { isJsonObject } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import type { Employee } from '../../../models/ownerManagement';
import { pageElement, push, showModalBottomSheet, showSnackBar } from '../../../navigation';
import { showApiError } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { EmptyState } from '../../../widgets/EmptyState';
import { confirmDeletion } from '../../../widgets/confirmDeletion';
import { LazyList } from '../../../widgets/LazyList';
import { FAB_SX, ListPage } from '../../../widgets/ListPage';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { listLoadError, usePageLoad } from '../../../widgets/usePageLoad';
import { branchBadge, employeeSections, employeesOf } from './employeeRules';

/**
 * Loaded on demand: the form's code is fetched the first time the form is rendered, so opening the
 * list alone doesn't pay for it. React's lazy needs the module to have a default export.
 */
const EmployeeFormScreen = lazy(() => import('./EmployeeFormScreen'));

/**
 * Kept outside the component so the params object has one identity across renders.
 */
const INCLUDE_INACTIVE = { include_inactive: '1' };

/** The list load's error text, by the owner screens' rule. */
export const listErrorText = listLoadError;

/**
 * The kind field tells the variants apart, so renderItem can narrow a row before reading its
 * fields. Headers and spaces use fixed words as keys while cards use the numeric employee id, so
 * the two can't collide within the one list.
 */
type EmployeeRow =
  | { kind: 'header'; key: string; title: string; count: number }
  | { kind: 'space'; key: string; height: number }
  | { kind: 'card'; key: number; employee: Employee };

/** The list's rows: each section's header and cards, the gap between them, the room for the button. */
function employeeRows(active: readonly Employee[], inactive: readonly Employee[]): EmployeeRow[] {
  // Two active employees and one inactive give seven rows: header, card, card, gap, header, card,
  // end.
  const rows: EmployeeRow[] = [];
  // An empty section adds nothing, not even its header, so a heading with a count of 0 is never
  // drawn.
  if (active.length > 0) {
    rows.push({ kind: 'header', key: 'active', title: 'Empleados activos', count: active.length });
    for (const e of active) rows.push({ kind: 'card', key: e.id, employee: e });
    // Added whenever there are active employees, even with no inactive section below; the list
    // then ends with 12 + 80 = 92 pixels of space.
    rows.push({ kind: 'space', key: 'gap', height: 12 });
  }
  if (inactive.length > 0) {
    rows.push({ kind: 'header', key: 'inactive', title: 'Empleados inactivos', count: inactive.length });
    for (const e of inactive) rows.push({ kind: 'card', key: e.id, employee: e });
  }
  // Pushed without a condition, so the result holds at least this row even when both sections are
  // empty. The emptiness test for the page therefore looks at the employees, not at these rows.
  rows.push({ kind: 'space', key: 'end', height: 80 });
  return rows;
}

/** A card that can be dragged from its end towards its start; a full drag asks what to do. */
function EmployeeCard({
  employee,
  onEdit,
  onOptions,
}: {
  employee: Employee;
  onEdit: () => void;
  onOptions: () => void;
}) {
  // Horizontal offset in pixels, 0 at rest and negative while dragged left. It moves the card,
  // reveals the coloured panel behind it, and switches the 200 ms transition on only at 0, so the
  // card follows the finger directly but glides back.
  const [dx, setDxState] = useState(0);
  // The latest offset, for the release that may come before the next render.
  const dxNow = useRef(0);
  // Change the offset through this function alone: the state redraws the card and the ref feeds
  // the release check, and the two must hold the same number.
  const setDx = (v: number) => {
    dxNow.current = v;
    setDxState(v);
  };
  // The press in progress: where it began, which pointer made it, and whether it has become a
  // drag. It is null between presses. A ref suffices because none of this is drawn.
  const drag = useRef<{ x: number; id: number; moved: boolean } | null>(null);
  const width = useRef(1);
  const badge = branchBadge(employee);
  const active = employee.isActive;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, id: e.pointerId, moved: false };
    // Measured at each press, so the release threshold follows the card's present width after a
    // resize or rotation. A measurement of 0 is replaced by 1.
    width.current = e.currentTarget.getBoundingClientRect().width || 1;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores hovering with no press under way, and moves from a pointer other than the one that
    // started it.
    if (!d || d.id !== e.pointerId) return;
    // Caps the offset at 0 so the card can't slide right. A press at x = 200 moved to 150 gives
    // -50; moved to 230 it gives 0.
    const delta = Math.min(0, e.clientX - d.x);
    // The first 8 pixels are treated as an unsteady tap and don't move the card. Once passed,
    // moved stays true for the rest of the press, so dragging back to the start doesn't turn the
    // gesture into a tap again.
    if (Math.abs(delta) > 8 && !d.moved) {
      d.moved = true;
      // Capture keeps the moves and the release coming to this card after the pointer leaves its
      // bounds. The optional call lets environments lacking the method carry on without it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.moved) setDx(delta);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    // Must be worked out before setDx(0) below, which also resets dxNow. On a card 350 pixels wide
    // the limit is 140: a release at -150 counts as a full drag, one at -120 does not.
    const done = -dxNow.current > width.current * 0.4;
    // The card always comes back: the sheet decides, and none of its choices removes it here.
    setDx(0);
    // Three outcomes: a full drag opens the options, a shorter drag just springs back, and a press
    // that never became a drag opens the form.
    if (d.moved) {
      if (done) onOptions();
    } else onEdit();
  };

  return (
    <div data-testid={`employee_${employee.id}`} style={{ position: 'relative', marginBottom: 12 }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 14,
          background: withAlpha(active ? palette.warning : palette.success, 12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: 16,
          visibility: dx < 0 ? 'visible' : 'hidden',
        }}
      >
        {active ? (
          <PersonOffOutlined sx={{ fontSize: 24, color: palette.warning }} />
        ) : (
          <Person sx={{ fontSize: 24, color: palette.success }} />
        )}
      </div>
      <div
        role="button"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for instance for
          // vertical scrolling, which touchAction leaves to it. Dropping the press here means a
          // scroll neither opens the form nor leaves the card shifted.
          drag.current = null;
          setDx(0);
        }}
        onKeyDown={(e) => {
          // Keyboard counterparts of the gestures: Enter matches a tap, while Delete and the
          // context menu key match a full drag.
          if (e.key === 'Enter') onEdit();
          if (e.key === 'Delete' || e.key === 'ContextMenu') onOptions();
        }}
        style={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: dx === 0 ? 'transform 200ms' : undefined,
          touchAction: 'pan-y',
          background: palette.white,
          border: `1px solid ${palette.border}`,
          borderRadius: 14,
          padding: 14,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 10,
            flexShrink: 0,
            background: withAlpha(palette.primary, 10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Person sx={{ fontSize: 20, color: palette.primary }} aria-hidden />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span style={{ ...textCss(ClarivoText.subtitle), color: active ? palette.ink : palette.muted }}>
            {employee.name}
          </span>
          {employee.positionLabel && (
            <span style={{ ...textCss(ClarivoText.caption), fontSize: 12 }}>{employee.positionLabel}</span>
          )}
          {employee.phone && (
            <span style={{ ...textCss(ClarivoText.caption), fontSize: 12, fontFeatureSettings: '"tnum" 1' }}>
              {employee.phone}
            </span>
          )}
          <span style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 2 }}>
            <StatusBadge
              label={active ? 'Activo' : 'Inactivo'}
              color={active ? palette.success : palette.muted}
            />
            {badge && <StatusBadge label={badge} color={palette.muted} />}
          </span>
        </span>
        <ChevronRight sx={{ color: palette.faint }} aria-hidden />
      </div>
    </div>
  );
}

/** The owner's employees, active and inactive, with their edit, activate and delete actions. */
export default function EmployeeListScreen() {
  const mounted = useMountedRef();
  // The same load function serves the refresh button, the retry after an error, the page's own
  // refresh and the reload after each successful change.
  const { loading, error, value: employees, load } = usePageLoad('/owner/employees', [], employeesOf, { params: INCLUDE_INACTIVE });

  // Called without an employee by the floating button, which gives the form no employee prop, and
  // with one by a card.
  const openForm = async (employee?: Employee) => {
    // Waits until the form page closes. Only a result of exactly true reloads the list, so leaving
    // the form without saving costs no request.
    const saved = await push<boolean>(pageElement(EmployeeFormScreen, employee ? { employee } : {}));
    if (saved === true && mounted.current) void load();
  };

  const toggle = async (employee: Employee) => {
    // Fixed before the request, so the value sent and the message shown afterwards agree even
    // though the reload replaces the employee objects in between.
    const next = !employee.isActive;
    const response = await ApiService.instance.put(
      `/owner/employees/${encodeURIComponent(String(employee.id))}`,
      { body: { is_active: next } },
    );
    if (response.success) {
      // Awaited so that the message appears once the reload has finished, beside the updated
      // sections.
      await load();
      if (mounted.current) showSnackBar({ message: next ? 'Empleado activado' : 'Empleado desactivado' });
    } else if (mounted.current)
      showApiError(response, 'No se pudo actualizar el empleado. Intenta de nuevo.');
  };

  const remove = async (employee: Employee) => {
    const confirmed = await confirmDeletion(
      'Confirmar eliminación',
      <>
        ¿Eliminar a {employee.name}? Si ya tiene asistencias registradas, quedará inactivo para conservar su
        historial.
      </>,
    );
    // Declining ends here, before any request is sent.
    if (!confirmed) return;
    const response = await ApiService.instance.delete(
      `/owner/employees/${encodeURIComponent(String(employee.id))}`,
    );
    if (response.success) {
      // Reloading rather than dropping the card matters here: as the dialog warns, an employee
      // with recorded attendance stays as inactive, so the card may change section instead of
      // disappearing.
      await load();
      // A successful answer carries its text in the body ("quedó inactivo" when it was kept).
      const said =
        isJsonObject(response.data) && typeof response.data['message'] === 'string'
          ? response.data['message']
          : response.message;
      // Prefers the text in the body, then the response's own message, then the fixed wording.
      // Because || is used, an empty string also falls through to the fixed wording.
      if (mounted.current) showSnackBar({ message: said || 'Empleado eliminado' });
    } else if (mounted.current) showApiError(response, 'No se pudo eliminar el empleado. Intenta de nuevo.');
  };

  const showOptions = async (employee: Employee) => {
    // Holds the chosen action until the sheet is gone. Cancelling leaves it null, and nothing
    // runs.
    let then: (() => Promise<void>) | null = null;
    await showModalBottomSheet<boolean>(
      (close) => (
        <div
          style={{
            padding: '24px 16px 16px',
            paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          <h2
            style={{
              ...textCss({ ...ClarivoText.title, fontSize: 17, letterSpacing: -0.2 }),
              margin: '0 0 8px',
            }}
          >
            {employee.name}
          </h2>
          <Button
            startIcon={
              employee.isActive ? (
                <PersonOffOutlined sx={{ color: palette.muted }} />
              ) : (
                <PersonOutlined sx={{ color: palette.muted }} />
              )
            }
            sx={{ justifyContent: 'flex-start', color: palette.ink, height: 48 }}
            onClick={() => {
              // Stores the action without starting it; showOptions calls it after the sheet's
              // promise settles.
              then = () => toggle(employee);
              close(false);
            }}
          >
            {employee.isActive ? 'Desactivar empleado' : 'Activar empleado'}
          </Button>
          <Button
            startIcon={<DeleteOutline />}
            sx={{ justifyContent: 'flex-start', color: palette.danger, height: 48 }}
            onClick={() => {
              // Deferred in the same way, so the deletion dialog opens after the sheet has closed
              // instead of on top of it.
              then = () => remove(employee);
              close(false);
            }}
          >
            Eliminar empleado
          </Button>
          <Button onClick={() => close(false)} sx={{ marginTop: '4px' }}>
            Cancelar
          </Button>
        </div>
      ),
      { label: employee.name },
    );
    // The cast is needed because TypeScript doesn't track assignments made inside the click
    // callbacks: it still sees then as null here and would reject the call below.
    const action = then as (() => Promise<void>) | null;
    if (action) await action();
  };

  const { active, inactive } = employeeSections(employees);
  return (
    <ListPage
      title="Empleados"
      actions={
        <IconButton aria-label="Actualizar" onClick={() => void load()}>
          <Refresh />
        </IconButton>
      }
      background={null}
      loading={loading}
      error={{ text: error, title: 'No se pudieron cargar tus empleados', onRetry: load }}
      empty={
        employees.length === 0 ? (
          <EmptyState icon={<GroupsOutlined />} title="Sin empleados" message={'Agrega tu primer empleado para\ncomenzar a gestionar la asistencia'} />
        ) : undefined
      }
      onRefresh={load}
      refreshEmpty
      fab={
        <Fab variant="extended" color="primary" onClick={() => void openForm()} sx={{ ...FAB_SX, gap: 1 }}>
          <PersonAddAlt1 aria-hidden /> Nuevo empleado
        </Fab>
      }
    >
      {/* Sections and cards in one list that draws only the rows near the screen. */}
      <LazyList
        aria-label="Empleados"
        tabIndex={0}
        items={employeeRows(active, inactive)}
        itemKey={(row) => row.key}
        estimatedItemHeight={120}
        sx={{ p: '24px 16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}
        renderItem={(row) =>
          row.kind === 'header' ? (
            <SectionHeader title={row.title} count={row.count} />
          ) : row.kind === 'space' ? (
            <div style={{ height: row.height }} />
          ) : (
            <EmployeeCard employee={row.employee} onEdit={() => void openForm(row.employee)} onOptions={() => void showOptions(row.employee)} />
          )
        }
      />
    </ListPage>
  );
}
