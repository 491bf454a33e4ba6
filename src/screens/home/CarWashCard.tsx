// The list card of one car wash, drawn by the explore list and the search results. Everything
// comes from the record and the signed-in user; a tap opens the detail page unless the host
// brought its own action.
import { memo, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { ClarivoText, textCss, type TextStyle } from '../../config/design';
import './CarWashCard.css';
import { palette, withAlpha } from '../../config/palette';
import { formatAmount } from '../../helpers/money';
import { UrlHelper } from '../../helpers/urlHelper';
import type { CarWash } from '../../models/booking';
import { carWashStatus } from '../../models/carWashStatus';
import { useNavigator } from '../../navigation/NavigatorHost';
import { haptics } from '../../platform/haptics';
import { useAuthService } from '../../services/appNotifiers';
import { StatusBadge } from '../../widgets/StatusBadge';
import { openCarWashDetail } from '../carwash';
import { Glyphs, PlainIcon, type Glyph } from './plainIcons';

/**
 * onTap replaces opening the detail page; the haptic impact is played in both cases. The exported
 * card is memoized and compares props by reference, so a host that passes a new function on each
 * render makes the card redraw each time.
 */
export interface CarWashCardProps {
  readonly carWash: CarWash;
  readonly onTap?: () => void;
}

/** The Spanish label of a "current_status" code; unknown codes read "Cerrado". */
export function statusLabel(code: string): string {
  return carWashStatus(code).label;
}

/** Green when open, amber when busy or closing, grey for everything else. */
export function statusColor(code: string): string {
  return carWashStatus(code).color;
}

const strongCaption: TextStyle = { ...ClarivoText.caption, color: palette.ink, fontWeight: 600 };
/**
 * These styles are computed once when the module loads, so renders reuse the same objects instead
 * of converting the text styles for each card.
 */
const caption = textCss(ClarivoText.caption);
const strong = textCss(strongCaption);
const inkCaption = textCss({ ...ClarivoText.caption, color: palette.ink });
const ratingText = textCss({ ...ClarivoText.amount, fontSize: 14 });
const priceText = textCss({ ...ClarivoText.amount, fontSize: 12 });
const nameText = textCss(ClarivoText.subtitle);

/**
 * Filled on first use and never emptied. It stays small because its keys are the few colours the
 * card passes to its icons, not anything taken from a record.
 */
const iconStyles = new Map<string, CSSProperties>();

/** An icon at 16 units in `color`; one style object per colour, shared by every card. */
function Icon({ of: glyph, color }: { of: Glyph; color: string }) {
  let style = iconStyles.get(color);
  // The inner assignment stores the new object in the map and in the local variable at once, so
  // the line below has a style on the first call too.
  if (!style) iconStyles.set(color, (style = { color, fontSize: 16 }));
  return <PlainIcon glyph={glyph} className="cw-icon" style={style} />;
}

const pressedStyle: CSSProperties = { transform: 'scale(0.97)' };
const restingStyle: CSSProperties = { transform: 'scale(1)' };
const placeholderIconStyle: CSSProperties = { width: 24, height: 24, fontSize: 24, color: palette.primary };
const tagRowStyle: CSSProperties = { gap: 8, marginTop: 12 };
const messageRowStyle: CSSProperties = { gap: 6, marginTop: 8 };
const nameRowStyle: CSSProperties = { gap: 8 };
const tagStyles = new Map<string, CSSProperties>();
/**
 * Same caching as for the icons, keyed by background. withAlpha is called again on each render of
 * a discount tag, but an equal string finds the object already stored.
 */
const tagStyle = (background: string) => {
  let style = tagStyles.get(background);
  if (!style) tagStyles.set(background, (style = { backgroundColor: background }));
  return style;
};

/**
 * One icon with its text in the line below the address. The strong prop is renamed on arrival
 * because the module already has a style called strong, which the body needs.
 */
function Meta({
  icon,
  color,
  label,
  strong: isStrong = false,
}: {
  icon: Glyph;
  color: string;
  label: string;
  strong?: boolean;
}) {
  return (
    <span className="cw-meta-item">
      <Icon of={icon} color={color} />
      <span style={isStrong ? strong : caption}>{label}</span>
    </span>
  );
}

/**
 * The label is a node rather than a string, so one tag can mix text styles, as a service does with
 * its name and price. iconColor has no effect unless an icon is given.
 */
function Tag({
  label,
  icon,
  iconColor = palette.muted,
  background = palette.disabled,
}: {
  label: ReactNode;
  icon?: Glyph;
  iconColor?: string;
  background?: string;
}) {
  return (
    <span className="cw-tag" style={tagStyle(background)}>
      {icon ? <Icon of={icon} color={iconColor} /> : null}
      <span className="cw-one-line">{label}</span>
    </span>
  );
}

function Thumbnail({ carWash }: { carWash: CarWash }) {
  // The logo is consulted only when the cover path is null or undefined. The result can be null,
  // which leads to the placeholder.
  const url = UrlHelper.storageUrl(carWash.coverPhotoPath ?? carWash.logoPath);
  // Keeps the address that failed rather than a flag. If a.jpg fails and the record later brings
  // b.jpg, the two differ and the new picture gets its own attempt, while a.jpg is not requested
  // again by this thumbnail.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = url !== null && failedUrl !== url;
  return (
    <div
      className="cw-thumb"
      data-testid="carwash-thumbnail"
      // Named for the flight into the detail page's cover (see the stylesheet for inert pages).
      style={{
        viewTransitionName: `carwash_${carWash.id}`,
        backgroundColor: showPicture ? 'transparent' : withAlpha(palette.primary, 8),
      }}
    >
      {showPicture ? (
        <img src={url} alt="" width={64} height={64} draggable={false} onError={() => setFailedUrl(url)} />
      ) : (
        <PlainIcon glyph={Glyphs.carWash} className="cw-icon" testId="carwash-placeholder" style={placeholderIconStyle} />
      )}
    </div>
  );
}

/** The card as drawn for `driverDiscount` (whether its discount tag applies to the signed-in user). */
function CarWashCardFace({ carWash, onTap, driverDiscount }: CarWashCardProps & { driverDiscount: boolean }) {
  const navigator = useNavigator();
  const [pressed, setPressed] = useState(false);
  // slice copies, so the record's own list stays untouched, and a list shorter than three is
  // simply taken whole.
  const services = carWash.services.slice(0, 3);
  // Keeps an empty tag container out of the page. With no home service, no discount and an empty
  // service list this is false and the row is left out; a single service is enough to make it
  // true.
  const showTags = carWash.offersHomeService || driverDiscount || services.length > 0;

  // Shared by the click and keyboard handlers, so both give the same feedback and take the same
  // route.
  const tap = () => {
    // Not awaited, so the page opens without waiting for the vibration. The catch keeps a rejected
    // impact from surfacing as an unhandled promise rejection.
    void haptics()
      .impact('light')
      .catch(() => undefined);
    // The navigator comes from a hook, which can be called only while rendering, so it is read
    // above and handed over here.
    if (onTap) onTap();
    else void openCarWashDetail(carWash, navigator);
  };
  // A div with the button role gets focus from its tabIndex but no key activation from the
  // browser, so Enter and Space are handled by hand.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, Space would also scroll the page.
      e.preventDefault();
      tap();
    }
  };
  // Used for pointer up, cancel and leave. When a press turns into a scroll the browser may send
  // cancel instead of up, and the card would stay shrunk if only up were handled.
  const release = () => setPressed(false);

  return (
    <div className="cw-card-slot">
      <div
        role="button"
        tabIndex={0}
        className="cw-card"
        data-testid="carwash-card"
        data-carwash-id={carWash.id}
        onClick={tap}
        onKeyDown={onKeyDown}
        onPointerDown={() => setPressed(true)}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        style={pressed ? pressedStyle : restingStyle}
      >
        <div className="cw-top">
          <Thumbnail carWash={carWash} />
          <div className="cw-col">
            <div className="cw-row" style={nameRowStyle}>
              <h2 className="cw-name cw-one-line" style={nameText}>
                {carWash.name}
              </h2>
              <span className="cw-rating">
                <Icon of={Glyphs.star} color={palette.star} />
                <span style={ratingText}>{formatAmount(carWash.ratingAvg, 1)}</span>
              </span>
            </div>
            <div className="cw-one-line" style={caption}>
              {carWash.fullAddress}
            </div>
            <div className="cw-meta">
              {carWash.distance !== undefined ? (
                <Meta
                  icon={Glyphs.nearMe}
                  color={palette.muted}
                  label={`${formatAmount(carWash.distance, 1)} km`}
                  strong
                />
              ) : null}
              {carWash.isVerified ? (
                <Meta icon={Glyphs.verified} color={palette.primary} label="Verificado" />
              ) : (
                <Meta icon={Glyphs.hourglass} color={palette.faint} label="En validación" />
              )}
            </div>
          </div>
        </div>
        <div className="cw-row" style={tagRowStyle}>
          {carWash.currentStatus !== undefined ? (
            <StatusBadge
              label={statusLabel(carWash.currentStatus)}
              color={statusColor(carWash.currentStatus)}
            />
          ) : null}
          <Icon of={Glyphs.schedule} color={palette.muted} />
          <span className="cw-one-line" style={caption}>
            {carWash.schedule}
          </span>
        </div>
        {carWash.dailyMessage !== undefined && carWash.dailyMessage !== '' ? (
          <div className="cw-row" style={messageRowStyle}>
            <Icon of={Glyphs.campaign} color={palette.primary} />
            <span className="cw-one-line" data-testid="carwash-message" style={inkCaption}>
              {carWash.dailyMessage}
            </span>
          </div>
        ) : null}
        {showTags ? (
          <div className="cw-tags" data-testid="carwash-tags">
            {carWash.offersHomeService ? (
              <Tag icon={Glyphs.home} label={<span style={strong}>A domicilio</span>} />
            ) : null}
            {driverDiscount ? (
              <Tag
                icon={Glyphs.taxi}
                iconColor={palette.ink}
                background={withAlpha(palette.star, 16)}
                label={<span style={strong}>Descuento</span>}
              />
            ) : null}
            {services.map((s) => (
              <Tag
                key={s.id}
                label={
                  <>
                    <span style={caption}>{s.name}</span>{' '}
                    <span style={priceText}>${formatAmount(s.price, 0)}</span>
                  </>
                }
              />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Reads the sign-in state and reduces it to one boolean before drawing, so the face below needs no
 * knowledge of the user.
 */
function CarWashCardView({ carWash, onTap }: CarWashCardProps) {
  const auth = useAuthService();
  // All three conditions must hold: a signed-in user, verified as a driver, at a car wash that has
  // discounts enabled. The strict comparison also turns a missing user into false. The result only
  // decides whether the "Descuento" tag appears; the service tags print the regular price either
  // way.
  const driverDiscount =
    auth.isAuthenticated && auth.user?.isVerifiedDriver === true && carWash.driverDiscountsEnabled;
  return <CarWashCardFace carWash={carWash} onTap={onTap} driverDiscount={driverDiscount} />;
}

/** The card of one car wash; redrawn only when its record, its action or the signed-in user change. */
export const CarWashCard = memo(CarWashCardView);
