import Add from '@mui/icons-material/Add';
import CloudOff from '@mui/icons-material/CloudOffOutlined';
import LocalOffer from '@mui/icons-material/LocalOfferOutlined';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import { lazy, useCallback, useEffect, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { promotionDiscountLabel, promotionServicesLabel, promotionValidityLabel } from '../../../models/promotionLabels';
import { pageElement, push, showDialog } from '../../../navigation';
import { showApiError } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { EmptyState } from '../../../widgets/EmptyState';
import { LazyList } from '../../../widgets/LazyList';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { EditDeleteMenu, LIST_SX, OwnerCard, listLoadError } from './managementViews';
import { CenteredSpinner } from '../../../widgets/CenteredSpinner';

const PromotionFormScreen = lazy(() => import('./PromotionFormScreen'));

/** The promotions of a list answer: a bare list or the list under "data"; objects only, copied. */
export function promotionsFromAnswer(data: JsonValue | null): JsonObject[] {
  const list = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data['data']) ? data['data'] : [];
  return list.filter(isJsonObject).map((p) => ({ ...p }));
}

const TWO_LINES = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The owner's promotions: list, pull-to-refresh, create, edit and delete. */
export default function PromotionsScreen() {
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [promotions, setPromotions] = useState<JsonObject[]>([]);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    const response = await ApiService.instance.get('/owner/promotions');
    if (!mounted.current) return;
    setLoading(false);
    if (response.success) setPromotions(promotionsFromAnswer(response.data));
    else setError(listLoadError(response));
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const createOrEdit = async ({ existing }: { existing?: JsonObject } = {}) => {
    const saved = await push<boolean>(pageElement(PromotionFormScreen, { promo: existing ?? null }));
    if (saved === true && mounted.current) void load();
  };

  const remove = async (id: number) => {
    const confirmed = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>Eliminar</DialogTitle>
        <DialogContent>¿Eliminar esta promoción?</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancelar</Button>
          <Button onClick={() => close(true)} sx={{ color: palette.danger }}>
            Eliminar
          </Button>
        </DialogActions>
      </>
    ));
    if (confirmed !== true) return;
    const response = await ApiService.instance.delete(`/owner/promotions/${id}`);
    if (!mounted.current) return;
    if (!response.success) showApiError(response, 'No se pudo eliminar la promoción. Intenta de nuevo.');
    void load();
  };

  let body;
  if (loading) {
    body = <CenteredSpinner label="Cargando promociones" />;
  } else if (error !== null) {
    body = <EmptyState icon={<CloudOff />} title="No se pudieron cargar las promociones" message={error} actionLabel="Reintentar" onAction={() => void load()} />;
  } else if (promotions.length === 0) {
    body = <EmptyState icon={<LocalOffer />} title="No hay promociones." message="¡Crea una!" />;
  } else {
    body = (
      <RefreshIndicator onRefresh={load}>
        <LazyList
          aria-label="Promociones"
          items={promotions}
          itemKey={(p) => (typeof p['id'] === 'number' ? p['id'] : `k${JSON.stringify(p)}`)}
          sx={LIST_SX}
          renderItem={(p) => (
            <PromotionCard
              promotion={p}
              onEdit={() => void createOrEdit({ existing: p })}
              onDelete={() => {
                // Only a whole-number id can name the promotion to delete.
                const id = p['id'];
                if (typeof id === 'number' && Number.isInteger(id)) void remove(id);
              }}
            />
          )}
        />
      </RefreshIndicator>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, position: 'relative', background: palette.page }}>
      <PageAppBar title="Promociones" />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</main>
      {error === null ? (
        <Tooltip title="Nueva promoción">
          <Fab color="primary" aria-label="Nueva promoción" onClick={() => void createOrEdit()} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
            <Add />
          </Fab>
        </Tooltip>
      ) : null}
    </div>
  );
}

function PromotionCard({ promotion, onEdit, onDelete }: { promotion: JsonObject; onEdit: () => void; onDelete: () => void }) {
  const title = typeof promotion['title'] === 'string' ? promotion['title'] : '';
  const description = typeof promotion['description'] === 'string' && promotion['description'] !== '' ? promotion['description'] : null;
  const discount = promotionDiscountLabel(promotion);
  const services = promotionServicesLabel(promotion);
  return (
    <OwnerCard
      label={title || 'Promoción'}
      icon={<LocalOffer sx={{ color: palette.primary, fontSize: 24 }} aria-hidden />}
      menu={<EditDeleteMenu label={`Opciones de ${title || 'la promoción'}`} onEdit={onEdit} onDelete={onDelete} />}
    >
      <span style={{ ...textCss(ClarivoText.subtitle), display: 'block' }}>{title}</span>
      {description !== null ? <span style={{ ...textCss(ClarivoText.bodyMuted), ...TWO_LINES }}>{description}</span> : null}
      {discount !== null ? (
        <span style={{ display: 'block' }}>
          <StatusBadge label={discount} color={palette.star} textColor={palette.ink} />
        </span>
      ) : null}
      {services !== null ? <span style={{ ...textCss(ClarivoText.caption), ...TWO_LINES }}>{services}</span> : null}
      <span style={textCss(ClarivoText.caption)}>{promotionValidityLabel(promotion)}</span>
    </OwnerCard>
  );
}
