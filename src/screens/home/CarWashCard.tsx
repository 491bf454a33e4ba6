// The list card of one car wash, drawn by the explore list and the search results. Everything
// comes from the record and the signed-in user; a tap opens the detail page unless the host
// brought its own action.
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import LocalCarWashOutlined from '@mui/icons-material/LocalCarWashOutlined';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import NearMeOutlined from '@mui/icons-material/NearMeOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Star from '@mui/icons-material/Star';
import Verified from '@mui/icons-material/Verified';
import type SvgIcon from '@mui/material/SvgIcon';
import { memo, useState, type KeyboardEvent, type ReactNode } from 'react';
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
const caption = textCss(ClarivoText.caption);
const strong = textCss(strongCaption);
const inkCaption = textCss({ ...ClarivoText.caption, color: palette.ink });
const ratingText = textCss({ ...ClarivoText.amount, fontSize: 14 });
const priceText = textCss({ ...ClarivoText.amount, fontSize: 12 });
const nameText = textCss(ClarivoText.subtitle);

/** An icon at 16 units in `color`; plain styles, so a long list mounts cards cheaply. */
function Icon({ of: Glyph, color, testId }: { of: typeof SvgIcon; color: string; testId?: string }) {
  return <Glyph aria-hidden data-testid={testId} className="cw-icon" style={{ color, fontSize: 16 }} />;
}

function Meta({
  icon,
  color,
  label,
  strong: isStrong = false,
}: {
  icon: typeof SvgIcon;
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

function Tag({
  label,
  icon,
  iconColor = palette.muted,
  background = palette.disabled,
}: {
  label: ReactNode;
  icon?: typeof SvgIcon;
  iconColor?: string;
  background?: string;
}) {
  return (
    <span className="cw-tag" style={{ backgroundColor: background }}>
      {icon ? <Icon of={icon} color={iconColor} /> : null}
      <span className="cw-one-line">{label}</span>
    </span>
  );
}

function Thumbnail({ carWash }: { carWash: CarWash }) {
  const url = UrlHelper.storageUrl(carWash.coverPhotoPath ?? carWash.logoPath);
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
        <img src={url} alt="" draggable={false} onError={() => setFailedUrl(url)} />
      ) : (
        <LocalCarWashOutlined
          data-testid="carwash-placeholder"
          aria-hidden
          className="cw-icon"
          style={{ width: 24, height: 24, fontSize: 24, color: palette.primary }}
        />
      )}
    </div>
  );
}

/** The card as drawn for `driverDiscount` (whether its discount tag applies to the signed-in user). */
export function CarWashCardFace({ carWash, onTap, driverDiscount }: CarWashCardProps & { driverDiscount: boolean }) {
  const navigator = useNavigator();
  const [pressed, setPressed] = useState(false);
  const services = carWash.services.slice(0, 3);
  const showTags = carWash.offersHomeService || driverDiscount || services.length > 0;

  const tap = () => {
    void haptics()
      .impact('light')
      .catch(() => undefined);
    if (onTap) onTap();
    else void openCarWashDetail(carWash, navigator);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };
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
        style={{ transform: pressed ? 'scale(0.97)' : 'scale(1)' }}
      >
        <div className="cw-top">
          <Thumbnail carWash={carWash} />
          <div className="cw-col">
            <div className="cw-row" style={{ gap: 8 }}>
              <h2 className="cw-name cw-one-line" style={nameText}>
                {carWash.name}
              </h2>
              <span className="cw-rating">
                <Icon of={Star} color={palette.star} />
                <span style={ratingText}>{formatAmount(carWash.ratingAvg, 1)}</span>
              </span>
            </div>
            <div className="cw-one-line" style={caption}>
              {carWash.fullAddress}
            </div>
            <div className="cw-meta">
              {carWash.distance !== undefined ? (
                <Meta
                  icon={NearMeOutlined}
                  color={palette.muted}
                  label={`${formatAmount(carWash.distance, 1)} km`}
                  strong
                />
              ) : null}
              {carWash.isVerified ? (
                <Meta icon={Verified} color={palette.primary} label="Verificado" />
              ) : (
                <Meta icon={HourglassTopOutlined} color={palette.faint} label="En validación" />
              )}
            </div>
          </div>
        </div>
        <div className="cw-row" style={{ gap: 8, marginTop: 12 }}>
          {carWash.currentStatus !== undefined ? (
            <StatusBadge
              label={statusLabel(carWash.currentStatus)}
              color={statusColor(carWash.currentStatus)}
            />
          ) : null}
          <Icon of={ScheduleOutlined} color={palette.muted} />
          <span className="cw-one-line" style={caption}>
            {carWash.schedule}
          </span>
        </div>
        {carWash.dailyMessage !== undefined && carWash.dailyMessage !== '' ? (
          <div className="cw-row" style={{ gap: 6, marginTop: 8 }}>
            <Icon of={CampaignOutlined} color={palette.primary} />
            <span className="cw-one-line" data-testid="carwash-message" style={inkCaption}>
              {carWash.dailyMessage}
            </span>
          </div>
        ) : null}
        {showTags ? (
          <div className="cw-tags" data-testid="carwash-tags">
            {carWash.offersHomeService ? (
              <Tag icon={HomeOutlined} label={<span style={strong}>A domicilio</span>} />
            ) : null}
            {driverDiscount ? (
              <Tag
                icon={LocalTaxiOutlined}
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

function CarWashCardView({ carWash, onTap }: CarWashCardProps) {
  const auth = useAuthService();
  const driverDiscount =
    auth.isAuthenticated && auth.user?.isVerifiedDriver === true && carWash.driverDiscountsEnabled;
  return <CarWashCardFace carWash={carWash} onTap={onTap} driverDiscount={driverDiscount} />;
}

/** The card of one car wash; redrawn only when its record, its action or the signed-in user change. */
export const CarWashCard = memo(CarWashCardView);
