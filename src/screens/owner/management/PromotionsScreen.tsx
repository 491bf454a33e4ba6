/*
 * Lists the owner's promotions as cards and carries out creating, editing and deleting them. The
 * promotions stay raw JSON objects on their way from the answer to the cards and into the form, so
 * their fields are checked at the point of use. Changes are not made in the list itself: the
 * handlers call load afterwards, and the cards follow the new answer.
 */
import LocalOffer from '@mui/icons-material/LocalOfferOutlined';
import { lazy } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { promotionDiscountLabel, promotionServicesLabel, promotionValidityLabel } from '../../../models/promotionLabels';
import { pageElement, push } from '../../../navigation';
import { showApiError } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { EmptyState } from '../../../widgets/EmptyState';
import { confirmDeletion } from '../../../widgets/confirmDeletion';
import { LazyList } from '../../../widgets/LazyList';
import { AddFab, ListPage } from '../../../widgets/ListPage';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { usePageLoad } from '../../../widgets/usePageLoad';
import { EditDeleteMenu, LIST_SX, OwnerCard } from './managementViews';

/**
 * Split from the list's code and fetched when the form is first opened.
 */
const PromotionFormScreen = lazy(() => import('./PromotionFormScreen'));

/** The promotions of a list answer: a bare list or the list under "data"; objects only, copied. */
export function promotionsFromAnswer(data: JsonValue | null): JsonObject[] {
  // Anything that is neither a list nor an object with a list under "data" counts as no
  // promotions, not as an error. For example, {"data": [{"id": 3}, "x"]} ends as a single
  // promotion with id 3.
  const list = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data['data']) ? data['data'] : [];
  // The copies are shallow: setting a field on a result leaves the answer untouched, but nested
  // lists and objects are still shared with it.
  return list.filter(isJsonObject).map((p) => ({ ...p }));
}

/**
 * Cuts a text after its second line. The three box properties work only together, and without the
 * hidden overflow the remaining lines would still show. It is spread after the text style so that
 * its display value wins.
 */
const TWO_LINES = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The owner's promotions: list, pull-to-refresh, create, edit and delete. */
export default function PromotionsScreen() {
  const mounted = useMountedRef();
  const { loading, error, value: promotions, load } = usePageLoad('/owner/promotions', [], promotionsFromAnswer);

  // The default argument lets the add button call this with nothing, which hands the form null and
  // so starts a new promotion. An edit passes the card's own object.
  const createOrEdit = async ({ existing }: { existing?: JsonObject } = {}) => {
    const saved = await push<boolean>(pageElement(PromotionFormScreen, { promo: existing ?? null }));
    // Only a completed save closes the form with true; going back leaves the list without a new
    // request.
    if (saved === true && mounted.current) void load();
  };

  // Takes a number already checked by the card's handler, so it can go into the path without
  // encoding.
  const remove = async (id: number) => {
    const confirmed = await confirmDeletion('Eliminar', '¿Eliminar esta promoción?');
    if (!confirmed) return;
    const response = await ApiService.instance.delete(`/owner/promotions/${id}`);
    if (!mounted.current) return;
    if (!response.success) showApiError(response, 'No se pudo eliminar la promoción. Intenta de nuevo.');
    // Runs after a refusal too, so the list shows what the backend holds now, for instance when
    // the promotion had already been removed elsewhere.
    void load();
  };

  // Cards are keyed by numeric id where there is one. Otherwise the key is the letter k followed
  // by the promotion's JSON text, which cannot collide with a numeric key.
  return (
    <ListPage
      title="Promociones"
      loading={loading}
      loadingLabel="Cargando promociones"
      error={{ text: error, title: 'No se pudieron cargar las promociones', onRetry: load }}
      empty={promotions.length === 0 ? <EmptyState icon={<LocalOffer />} title="No hay promociones." message="¡Crea una!" /> : undefined}
      onRefresh={load}
      fab={<AddFab label="Nueva promoción" onClick={() => void createOrEdit()} />}
    >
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
              // Lets 12 through and ignores 12.5 or a text such as "12". The typeof test looks
              // redundant beside isInteger, but it is what narrows the JSON value to the number
              // that remove expects.
              if (typeof id === 'number' && Number.isInteger(id)) void remove(id);
            }}
          />
        )}
      />
    </ListPage>
  );
}

/**
 * Turns one raw promotion into a card. The optional parts are worked out first as text or null,
 * and null leaves out the whole element, so no empty line or badge remains.
 */
function PromotionCard({ promotion, onEdit, onDelete }: { promotion: JsonObject; onEdit: () => void; onDelete: () => void }) {
  const title = typeof promotion['title'] === 'string' ? promotion['title'] : '';
  // An empty string is treated like a missing description, which avoids a blank block between the
  // title and the badge.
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
