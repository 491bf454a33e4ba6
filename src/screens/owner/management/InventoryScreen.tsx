/*
 * Shows the owner's stock as a list of cards and lets one item be changed from a tap on its card.
 * The tap opens a dialog that closes with a chosen action, and that action leads to the form
 * screen, to a confirmed delete or to a prompt for a quantity that is posted as a movement. The
 * list is not edited in place: after a successful change the handlers call load, and the cards are
 * drawn from the fresh answer. The handlers check the mounted ref after their waits, so a screen
 * that has gone away neither shows messages nor reloads.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Inventory2 from '@mui/icons-material/Inventory2Outlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineRounded';
import ButtonBase from '@mui/material/ButtonBase';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { lazy, type ElementType } from 'react';
import { ClarivoDesign, ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { JsonDouble } from '../../../helpers/json';
import { formatAmount } from '../../../helpers/money';
import { useMountedRef } from '../../../helpers/useMountedRef';
import type { InventoryItem } from '../../../models/ownerManagement';
import { pageElement, push, showDialog, showSnackBar } from '../../../navigation';
import { showApiError } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { EmptyState } from '../../../widgets/EmptyState';
import { confirmDeletion } from '../../../widgets/confirmDeletion';
import { LazyList } from '../../../widgets/LazyList';
import { AddFab, ListPage } from '../../../widgets/ListPage';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { usePageLoad } from '../../../widgets/usePageLoad';
import { moneyInputFormatter, TextPromptDialog } from '../../../widgets/TextPromptDialog';
import { inventoryFromAnswer, movementQuantity, STOCK_LEVEL_COLORS, StockLevel, stockLevelOf, type MovementKind } from './inventoryRules';

/**
 * Loaded on demand, so the form's code is fetched when it is first opened and not together with
 * the list.
 */
const InventoryFormScreen = lazy(() => import('./InventoryFormScreen'));

/**
 * The bottom padding of 88px plus the device's safe area lets the last card scroll clear of the
 * floating add button.
 */
const LIST_SX = { p: '16px 16px calc(88px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: '12px' } as const;

/** Asks how much was bought or used; the number typed, or null for a cancel or nothing usable. */
export async function askMovementQuantity(kind: MovementKind, unit: string): Promise<number | null> {
  const text = await TextPromptDialog.show({
    title: kind === 'purchase' ? 'Cantidad comprada' : 'Cantidad usada',
    hint: `Cantidad (${unit})`,
    confirmLabel: 'Registrar',
    keyboardType: 'decimal',
    inputFormatters: [moneyInputFormatter],
  });
  // The dialog's result goes on unchecked, so turning the text into a number or null rests with
  // movementQuantity alone.
  return movementQuantity(text);
}

/**
 * Joins the two movement kinds with the two other choices, so that the dialog in recordMovement
 * can close with a single value.
 */
type ItemAction = MovementKind | 'edit' | 'delete';

/**
 * A given color replaces two defaults at once: without it the icon takes the primary colour and
 * the label the ink colour. The delete row uses this to turn red as a whole.
 */
function MovementOption({ label, icon: Icon, color, onTap }: { label: string; icon: ElementType; color?: string; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap} sx={{ gap: '12px', px: '24px', py: '12px', color: color ?? palette.ink }}>
      <Icon sx={{ fontSize: 20, color: color ?? palette.primary }} aria-hidden />
      <span style={{ ...textCss(ClarivoText.body), color: color ?? palette.ink }}>{label}</span>
    </ListItemButton>
  );
}

function InventoryCard({ item, onTap }: { item: InventoryItem; onTap: () => void }) {
  // This one level drives both the bar's colour and the "Stock bajo" badge, so the two cannot
  // disagree. The bar's width comes from stockPercent, a fraction: 0.4 draws 40%, and a value
  // above 1 is cut off by the track's hidden overflow.
  const level = stockLevelOf(item);
  const color = STOCK_LEVEL_COLORS[level];
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        background: palette.white,
        border: `1px solid ${palette.border}`,
        borderRadius: '14px',
        p: '14px',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <span style={{ ...textCss(ClarivoDesign.font(600, 15, { color: palette.ink, height: 1.3 })), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{item.name}</span>
        <span style={{ ...textCss(ClarivoText.amount), whiteSpace: 'nowrap' }}>{`${formatAmount(item.currentStock, 1)} ${item.unit}`}</span>
      </span>
      {level === StockLevel.low ? (
        <span style={{ display: 'block', marginTop: 8 }}>
          <StatusBadge label="Stock bajo" color={palette.danger} />
        </span>
      ) : null}
      <span aria-hidden data-level={level} style={{ display: 'block', marginTop: 12, height: 6, borderRadius: 3, background: palette.divider, overflow: 'hidden' }}>
        <span data-testid="stock-bar" style={{ display: 'block', height: '100%', width: `${item.stockPercent * 100}%`, borderRadius: 3, background: color }} />
      </span>
      <span style={{ ...textCss(ClarivoText.caption), fontWeight: 400, display: 'block', marginTop: 8 }}>
        {`Mínimo: ${formatAmount(item.minStock, 1)} ${item.unit} · $${formatAmount(item.costPerUnit, 2)}/u`}
      </span>
    </ButtonBase>
  );
}

/** The owner's stock items with their levels; a tap records a purchase or a use, edits or deletes. */
export default function InventoryScreen() {
  const mounted = useMountedRef();
  const { loading, error, value: items, load } = usePageLoad('/owner/inventory', [], inventoryFromAnswer, { failureLog: 'Error loading inventory: ' });

  const openForm = async (item: InventoryItem | null) => {
    // A null item opens the form for a new product. The page closes with true after a save, and
    // any other result, such as going back, leaves the list as it is without a request.
    const saved = await push<boolean>(pageElement(InventoryFormScreen, { item }));
    if (saved === true && mounted.current) void load();
  };

  const deleteItem = async (item: InventoryItem) => {
    const confirmed = await confirmDeletion(
      'Eliminar producto',
      `¿Eliminar "${item.name}" del inventario? También se borra su historial de movimientos. No se puede deshacer.`,
    );
    // Nothing has been sent yet at this point, so a refusal, or a screen closed while the question
    // was open, ends here with the item untouched.
    if (!confirmed || !mounted.current) return;
    const response = await ApiService.instance.delete(`/owner/inventory/${item.id}`);
    if (!mounted.current) return;
    if (response.success) {
      showSnackBar({ message: 'Producto eliminado', duration: 4000 });
      // The card disappears through this reload and not by removing the item locally; after a
      // failed delete it therefore stays on screen.
      void load();
    } else {
      showApiError(response, 'No se pudo eliminar el producto. Intenta de nuevo.');
    }
  };

  const recordMovement = async (item: InventoryItem) => {
    // The options only close the dialog with their name. The follow-up starts after the wait, so
    // the form, the confirmation or the quantity prompt opens once the dialog has given its
    // answer.
    const action = await showDialog<ItemAction>((close) => (
      <>
        <DialogTitle>{`Movimiento: ${item.name}`}</DialogTitle>
        <List component="div" sx={{ pt: 0, pb: '12px' }}>
          <MovementOption label="Compra (entrada)" icon={AddCircleOutline} onTap={() => close('purchase')} />
          <MovementOption label="Uso (salida)" icon={RemoveCircleOutline} onTap={() => close('usage')} />
          <Divider sx={{ borderColor: palette.divider }} />
          <MovementOption label="Editar producto" icon={EditOutlined} onTap={() => close('edit')} />
          <MovementOption label="Eliminar producto" icon={DeleteOutline} color={palette.danger} onTap={() => close('delete')} />
        </List>
      </>
    ));
    // An undefined action means that the dialog was left without a choice.
    if (action === undefined || !mounted.current) return;
    // These two returns also narrow the type: below them action can only be 'purchase' or 'usage',
    // which is what askMovementQuantity and the request's type field need.
    if (action === 'edit') return openForm(item);
    if (action === 'delete') return deleteItem(item);
    const quantity = await askMovementQuantity(action, item.unit);
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // numbers. The quantity sent is thus above zero, and the direction lies in type alone: using
    // 2.5 units is sent as 'usage' with 2.5, not as -2.5.
    if (quantity === null || !(quantity > 0) || !mounted.current) return;
    const response = await ApiService.instance.post(`/owner/inventory/${item.id}/movement`, {
      body: { type: action, quantity: new JsonDouble(quantity) },
    });
    if (!mounted.current) return;
    if (response.success) {
      showSnackBar({ message: 'Movimiento registrado', duration: 4000 });
      // The new stock level is not worked out here; it comes with the reloaded list.
      void load();
    } else {
      showApiError(response, 'No se pudo registrar el movimiento. Intenta de nuevo.');
    }
  };

  return (
    <ListPage
      title="Inventario"
      loading={loading}
      loadingLabel="Cargando inventario"
      error={{ text: error, title: 'No se pudo cargar el inventario', onRetry: load }}
      empty={items.length === 0 ? <EmptyState icon={<Inventory2 />} title="Sin productos en inventario" /> : undefined}
      onRefresh={load}
      fab={<AddFab label="Nuevo producto" onClick={() => void openForm(null)} />}
    >
      <LazyList aria-label="Inventario" items={items} itemKey={(i) => i.id} sx={LIST_SX} renderItem={(i) => <InventoryCard item={i} onTap={() => void recordMovement(i)} />} />
    </ListPage>
  );
}
