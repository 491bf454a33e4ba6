/*
 * Loads nearby promotions once a signed-in customer's home feed mounts and shows them as a row of
 * small cards. The answer is untyped JSON, so it is first reduced to a list of objects, and each
 * card then reads its fields through helpers that turn missing or odd values into empty text. A
 * tap goes from the card to the detail screen of the promotion's car wash. While loading, for a
 * guest, after a failure or without offers, the component renders nothing.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../helpers/json';
import { useMountedRef } from '../../../helpers/useMountedRef';
import { CarWash } from '../../../models/booking';
import { haptics } from '../../../platform/haptics';
import { ApiService } from '../../../services/apiService';
import { useAuthService, useAuthServiceRef } from '../../../services/appNotifiers';
import { openCarWashDetail } from '../../carwash';

const MAX_CARDS = 5;

/** A value as text: strings as they are, numbers and flags written out, anything else empty. */
function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The list of an answer: bare or under "data"; anything else none. Non-objects are dropped. */
function promotionsOf(data: JsonValue): JsonObject[] {
  // Just one level of "data" is opened: { data: [a] } gives [a], while { data: { data: [a] } }
  // gives an empty list.
  const list = Array.isArray(data)
    ? data
    : isJsonObject(data) && Array.isArray(data['data'])
      ? data['data']
      : [];
  return list.filter(isJsonObject);
}

function carWashName(promotion: JsonObject): string {
  const own = promotion['car_wash_name'];
  // The promotion's own name wins whenever it is present, even as an empty string; the nested car
  // wash is asked only when it is null or missing.
  if (own !== undefined && own !== null) return textOf(own);
  const wash = promotion['car_wash'];
  return isJsonObject(wash) ? textOf(wash['name']) : '';
}

/**
 * The haptic comes before the checks, so a tap is felt even when there is no car wash to open.
 */
function openPromotion(promotion: JsonObject): void {
  void haptics().impact('light');
  const wash = promotion['car_wash'];
  if (!isJsonObject(wash)) return;
  try {
    // Two kinds of failure are handled apart: an exception thrown while reading the JSON lands in
    // the catch block, but a later rejection of the unawaited promise would pass it by, so that
    // one has its own catch.
    openCarWashDetail(CarWash.fromJson(wash)).catch(() => undefined);
  } catch {
    // An unreadable car wash opens nothing.
  }
}

/**
 * The ellipsis appears only together with hidden overflow and no wrapping, so the three belong
 * together.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Name and description lines are left out when their text is empty. The badge depends on null and
 * undefined alone. Its value is printed as it is when it is a string, since JSON.stringify would
 * add quotes; the number 20 gives "-20%".
 */
function PromotionMiniCard({ promotion }: { promotion: JsonObject }) {
  const discount = promotion['discount_percent'];
  const showBadge = discount !== undefined && discount !== null;
  const name = carWashName(promotion);
  const description = textOf(promotion['description']);
  return (
    <Box component="li" sx={{ flexShrink: 0, display: 'flex' }}>
      <ButtonBase
        onClick={() => openPromotion(promotion)}
        sx={{
          width: 240,
          boxSizing: 'border-box',
          p: '16px',
          backgroundColor: '#FFFFFF',
          border: `1px solid ${palette.border}`,
          borderRadius: '14px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'center',
          textAlign: 'left',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          {showBadge && (
            <Box
              component="span"
              sx={{
                ...textCss(ClarivoText.amount),
                fontSize: '12px',
                lineHeight: 1.3,
                backgroundColor: palette.star,
                borderRadius: '6px',
                px: '6px',
                py: '2px',
                flexShrink: 0,
              }}
            >
              {`-${typeof discount === 'string' ? discount : JSON.stringify(discount)}%`}
            </Box>
          )}
          <Box component="span" sx={{ ...textCss(ClarivoText.subtitle), ...oneLine, minWidth: 0 }}>
            {textOf(promotion['title'])}
          </Box>
        </Box>
        {name !== '' && (
          <Box component="span" sx={{ ...textCss(ClarivoText.caption), color: palette.ink, ...oneLine }}>
            {name}
          </Box>
        )}
        {description !== '' && (
          <Box component="span" sx={{ ...textCss(ClarivoText.caption), ...oneLine }}>
            {description}
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * Shows the first MAX_CARDS promotions in the order received. The key adds the index to the id,
 * because an id may be missing or repeated: without one, the first card's key is "-0".
 */
function PromotionsCard({ promotions }: { promotions: JsonObject[] }) {
  return (
    <Box component="section" aria-labelledby="offers-title" sx={{ mb: '16px' }}>
      <Box
        component="h2"
        id="offers-title"
        sx={{ ...textCss(ClarivoText.title), m: 0, mx: '16px', mb: '8px' }}
      >
        Ofertas del día
      </Box>
      <Box
        component="ul"
        data-testid="offers-row"
        sx={{
          listStyle: 'none',
          m: 0,
          px: '16px',
          py: 0,
          display: 'flex',
          gap: '12px',
          overflowX: 'auto',
          height: 'calc(3rem + 52px)',
        }}
      >
        {promotions.slice(0, MAX_CARDS).map((p, i) => (
          <PromotionMiniCard key={`${textOf(p['id'])}-${i}`} promotion={p} />
        ))}
      </Box>
    </Box>
  );
}

/** "Ofertas del día" for a signed-in customer, loaded once; no space otherwise. */
export function SmartHomeFeed() {
  const auth = useAuthService();
  const authRef = useAuthServiceRef();
  const mounted = useMountedRef();
  // Starts true and goes to false once, whether the load succeeds, fails or is skipped for a
  // guest.
  const [loading, setLoading] = useState(true);
  const [promotions, setPromotions] = useState<JsonObject[]>([]);

  useEffect(() => {
    const loadFeedData = async () => {
      // A guest sends no request.
      if (!authRef.isAuthenticated) {
        setLoading(false);
        return;
      }
      try {
        const response = await ApiService.instance.get('/promotions/nearby');
        // The component may have unmounted during the wait, so the flag is read again before state
        // is touched.
        if (!mounted.current) return;
        // An unsuccessful answer or one without data leaves the list empty, which hides the strip.
        if (response.success && response.data !== null) setPromotions(promotionsOf(response.data));
      } catch {
        // Offers are a bonus: any failure leaves the strip hidden.
      }
      if (mounted.current) setLoading(false);
    };
    void loadFeedData();
  }, [authRef, mounted]);

  // The sign-in state is tested here as well as in the effect, so offers already loaded are not
  // drawn in a render where the customer is signed out.
  if (!auth.isAuthenticated || loading || promotions.length === 0) return null;
  return <PromotionsCard promotions={promotions} />;
}
