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
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import { memo, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ClarivoText, textCss, type TextStyle } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { formatAmount } from '../../helpers/money';
import { UrlHelper } from '../../helpers/urlHelper';
import type { CarWash } from '../../models/booking';
import { useNavigator } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { useAuthService } from '../../services/appNotifiers';
import { StatusBadge } from '../../widgets/StatusBadge';
import { openCarWashDetail } from '../carwash';

export interface CarWashCardProps {
  readonly carWash: CarWash;
  readonly onTap?: () => void;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  open: 'Abierto',
  busy: 'Ocupado',
  paused: 'En pausa',
  closing: 'Cerrando',
  closed: 'Cerrado',
};

/** The Spanish label of a "current_status" code; unknown codes read "Cerrado". */
export function statusLabel(code: string): string {
  return STATUS_LABELS[code] ?? 'Cerrado';
}

/** Green when open, amber when busy or closing, grey for everything else. */
export function statusColor(code: string): string {
  if (code === 'open') return palette.success;
  if (code === 'busy' || code === 'closing') return palette.warning;
  return palette.muted;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
const strongCaption: TextStyle = { ...ClarivoText.caption, color: palette.ink, fontWeight: 600 };

function Meta({ icon: Icon, color, label, strong = false }: { icon: typeof SvgIcon; color: string; label: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
      <Icon aria-hidden sx={{ fontSize: 16, color }} />
      <span style={textCss(strong ? strongCaption : ClarivoText.caption)}>{label}</span>
    </Box>
  );
}

function Tag({ label, icon: Icon, iconColor = palette.muted, background = palette.disabled }: { label: ReactNode; icon?: typeof SvgIcon; iconColor?: string; background?: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', maxWidth: '100%', minWidth: 0, px: '8px', py: '4px', borderRadius: '6px', backgroundColor: background }}>
      {Icon ? <Icon aria-hidden sx={{ fontSize: 16, color: iconColor, flexShrink: 0 }} /> : null}
      <Box component="span" sx={oneLine}>
        {label}
      </Box>
    </Box>
  );
}

function Thumbnail({ carWash }: { carWash: CarWash }) {
  const url = UrlHelper.storageUrl(carWash.coverPhotoPath ?? carWash.logoPath);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = url !== null && failedUrl !== url;
  return (
    <Box
      data-testid="carwash-thumbnail"
      // Named for the flight into the detail page's cover; a page below the top one is inert
      // and drops the name, so two pages never carry the same one.
      style={{ viewTransitionName: `carwash_${carWash.id}` }}
      sx={{
        width: 64,
        height: 64,
        flexShrink: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: showPicture ? 'transparent' : withAlpha(palette.primary, 8),
        '[inert] &': { viewTransitionName: 'none !important' },
      }}
    >
      {showPicture ? (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailedUrl(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <LocalCarWashOutlined data-testid="carwash-placeholder" aria-hidden sx={{ fontSize: 24, color: palette.primary }} />
      )}
    </Box>
  );
}

function CarWashCardView({ carWash, onTap }: CarWashCardProps) {
  const auth = useAuthService();
  const navigator = useNavigator();
  const [pressed, setPressed] = useState(false);
  const driverDiscount = auth.isAuthenticated && auth.user?.isVerifiedDriver === true && carWash.driverDiscountsEnabled;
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
    <Box sx={{ px: '16px', py: '6px' }}>
      <Box
        role="button"
        tabIndex={0}
        data-testid="carwash-card"
        data-carwash-id={carWash.id}
        onClick={tap}
        onKeyDown={onKeyDown}
        onPointerDown={() => setPressed(true)}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        style={{ transform: pressed ? 'scale(0.97)' : 'scale(1)' }}
        sx={{
          backgroundColor: palette.white,
          border: `1px solid ${palette.border}`,
          borderRadius: '14px',
          p: '14px',
          cursor: 'pointer',
          transition: 'transform 100ms ease',
          outline: 'none',
          userSelect: 'none',
          '&:focus-visible': { boxShadow: `0 0 0 2px ${palette.primary}` },
        }}
      >
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <Thumbnail carWash={carWash} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box component="h2" sx={{ ...textCss(ClarivoText.subtitle), ...oneLine, m: 0, flex: 1 }}>
                {carWash.name}
              </Box>
              <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', flexShrink: 0 }}>
                <Star aria-hidden sx={{ fontSize: 16, color: palette.star }} />
                <span style={textCss({ ...ClarivoText.amount, fontSize: 14 })}>{formatAmount(carWash.ratingAvg, 1)}</span>
              </Box>
            </Box>
            <Box sx={{ ...textCss(ClarivoText.caption), ...oneLine }}>{carWash.fullAddress}</Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '4px' }}>
              {carWash.distance !== undefined ? <Meta icon={NearMeOutlined} color={palette.muted} label={`${formatAmount(carWash.distance, 1)} km`} strong /> : null}
              {carWash.isVerified ? (
                <Meta icon={Verified} color={palette.primary} label="Verificado" />
              ) : (
                <Meta icon={HourglassTopOutlined} color={palette.faint} label="En validación" />
              )}
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px', minWidth: 0 }}>
          {carWash.currentStatus !== undefined ? <StatusBadge label={statusLabel(carWash.currentStatus)} color={statusColor(carWash.currentStatus)} /> : null}
          <ScheduleOutlined aria-hidden sx={{ fontSize: 16, color: palette.muted }} />
          <Box component="span" sx={{ ...textCss(ClarivoText.caption), ...oneLine }}>
            {carWash.schedule}
          </Box>
        </Box>
        {carWash.dailyMessage !== undefined && carWash.dailyMessage !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px', minWidth: 0 }}>
            <CampaignOutlined aria-hidden sx={{ fontSize: 16, color: palette.primary }} />
            <Box component="span" data-testid="carwash-message" sx={{ ...textCss({ ...ClarivoText.caption, color: palette.ink }), ...oneLine }}>
              {carWash.dailyMessage}
            </Box>
          </Box>
        ) : null}
        {showTags ? (
          <Box data-testid="carwash-tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
            {carWash.offersHomeService ? <Tag icon={HomeOutlined} label={<span style={textCss(strongCaption)}>A domicilio</span>} /> : null}
            {driverDiscount ? (
              <Tag
                icon={LocalTaxiOutlined}
                iconColor={palette.ink}
                background={withAlpha(palette.star, 16)}
                label={<span style={textCss(strongCaption)}>Descuento</span>}
              />
            ) : null}
            {services.map((s) => (
              <Tag
                key={s.id}
                label={
                  <>
                    <span style={textCss(ClarivoText.caption)}>{s.name}</span>{' '}
                    <span style={textCss({ ...ClarivoText.amount, fontSize: 12 })}>${formatAmount(s.price, 0)}</span>
                  </>
                }
              />
            ))}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** The card of one car wash; redrawn only when its record, its action or the signed-in user change. */
export const CarWashCard = memo(CarWashCardView);
