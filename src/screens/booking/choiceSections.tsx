// "Vehículo" and "Pagar" of the booking form: the customer's vehicles as tiles, the price
// breakdown and the ways to pay.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette } from '../../config/palette';
import type { Vehicle } from '../../models/booking';
import { ScaleDown } from '../../widgets/ScaleDown';
import { ShimmerCard } from '../../widgets/Shimmer';
import { CARD_SX, Notice, SectionTitle } from '../carwash/detailViews';
import { formatCurrency, PAYMENT_LABELS, servicesCount, vehiclePlatesLine, type BookingPaymentMethod } from './bookingRules';
import { chipSx } from './DateTimeSection';

/**
 * In a tile this is paired with `maxWidth: '100%'`: the column aligns its children to the start,
 * so they are sized by their content, and a long name would otherwise run past the tile's edge
 * without being cut.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Pixels between tiles, also used for the spacer that ends the strip: the spacer is 16 - 8 = 8px
 * wide and has one 8px gap before it, 16px together. A value above 16 would make that width
 * negative and therefore invalid.
 */
const TILE_GAP = 8;

/**
 * The choice lives with the owner; tapping a tile reports it and the highlight follows from
 * `selected`.
 */
export interface VehicleSectionProps {
  /**
   * Tested before the list, so the placeholder shows even if vehicles are already present, and
   * nothing can be picked meanwhile.
   */
  loading: boolean;
  /**
   * Empty after loading is a normal case: a notice replaces the strip and says that booking
   * without a vehicle is possible. Tiles are keyed by `id`, so ids must be unique.
   */
  vehicles: readonly Vehicle[];
  /**
   * Matched by `id` and not by object identity, so a reloaded list of fresh objects keeps its
   * highlight. Null leaves all tiles unchecked.
   */
  selected: Vehicle | null;
  /**
   * Gets the object from the current list, and also fires for a tile that is already selected.
   */
  onSelect: (vehicle: Vehicle) => void;
}

/**
 * The heading stays in place through the three states, which are tried in order: loading, tiles,
 * notice.
 */
export function VehicleSection({ loading, vehicles, selected, onSelect }: VehicleSectionProps) {
  // The strip's -16px side margins and 16px padding cancel out, so tiles scroll to the page's
  // edges while the first one still lines up with the heading. Its height of 88 equals the tile's
  // and must change with it.
  return (
    <Box component="section" aria-label="Vehículo" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <SectionTitle title="Vehículo" icon={<DirectionsCarOutlined aria-hidden />} iconColor={palette.muted} />
      {loading ? (
        // The placeholder brings its own list margins; the page already has them.
        <Box data-testid="vehicles-loading" sx={{ mx: '-16px', my: '-6px' }}>
          <ShimmerCard />
        </Box>
      ) : vehicles.length > 0 ? (
        <Box
          role="radiogroup"
          aria-label="Vehículo"
          data-testid="vehicle-strip"
          sx={{
            display: 'flex',
            gap: `${TILE_GAP}px`,
            height: 88,
            overflowX: 'auto',
            mx: '-16px',
            px: '16px',
            scrollbarWidth: 'none',
            '&::after': { content: '""', flexShrink: 0, width: `${16 - TILE_GAP}px` },
          }}
        >
          {vehicles.map((vehicle) => (
            <VehicleTile key={vehicle.id} vehicle={vehicle} selected={selected?.id === vehicle.id} onTap={() => onSelect(vehicle)} />
          ))}
        </Box>
      ) : (
        <Notice icon={<InfoOutlined aria-hidden />} text="Sin vehículos registrados. Puedes agendar sin vehículo." />
      )}
    </Box>
  );
}

/**
 * Holds no state of its own. The radio role with `aria-checked` lets the tile be announced as one
 * choice of the group, which a plain button would not convey.
 */
function VehicleTile({ vehicle, selected, onTap }: { vehicle: Vehicle; selected: boolean; onTap: () => void }) {
  // Null means no second line. The tile keeps its fixed height, and icon and name are centred in
  // what is left, so tiles with and without plates stay level.
  const plates = vehiclePlatesLine(vehicle);
  // Passed inside the `textCss` argument, where it replaces the colour of the shared text style.
  // Icon and plates choose their own unselected colours, primary and muted, but all three turn
  // white on selection.
  const color = selected ? palette.white : palette.ink;
  // `chipSx` is spread first so that the size, padding and layout given after it win over any such
  // values in the chip style.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      data-testid="vehicle-tile"
      onClick={onTap}
      sx={{
        ...chipSx(selected),
        width: 140,
        height: 88,
        flexShrink: 0,
        p: '10px 12px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'center',
        gap: '4px',
        textAlign: 'left',
      }}
    >
      <DirectionsCarOutlined aria-hidden sx={{ fontSize: 22, color: selected ? palette.white : palette.primary, transition: 'color 200ms' }} />
      <Box component="span" sx={{ ...textCss({ ...ClarivoText.subtitle, fontSize: 14, color }), ...ellipsis, maxWidth: '100%', transition: 'color 200ms' }}>
        {vehicle.displayName}
      </Box>
      {plates !== null ? (
        <Box
          component="span"
          data-testid="vehicle-plates"
          sx={{ ...textCss({ ...ClarivoText.caption, color: selected ? palette.white : palette.muted }), ...ellipsis, maxWidth: '100%', transition: 'color 200ms' }}
        >
          {plates}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

/** The amount style of the breakdown's lines. */
const lineAmount = textCss({ ...ClarivoText.amount, fontSize: 14, fontWeight: 600 });

/**
 * Typed as a full `Record`, so a new payment method without an icon does not compile. The icons
 * carry no size or colour: the chip sets both through `& > svg`, which matches direct children, so
 * wrapping an icon in another element would lose them.
 */
const PAYMENT_ICONS: Record<BookingPaymentMethod, ReactNode> = {
  cash: <PaymentsOutlined aria-hidden />,
  wallet: <AccountBalanceWalletOutlined aria-hidden />,
  online: <CreditCardOutlined aria-hidden />,
};

/**
 * The amounts are independent inputs that are formatted but never added up or checked against each
 * other.
 */
export interface PaymentSectionProps {
  /**
   * Used for the label of the first line through `servicesCount`; the services themselves are not
   * needed here.
   */
  serviceCount: number;
  /**
   * Printed without a sign, while the home service fee below it gets a "+", so this must not
   * already include the fee.
   */
  subtotal: number;
  /** Shown as its own line only when above 0. */
  homeServiceFee: number;
  /**
   * Printed as passed. With a subtotal of 200 and a fee of 50 the card reads 250 only if the owner
   * sends 250.
   */
  total: number;
  /** The chips in order; `null` is an empty share. */
  chips: readonly (BookingPaymentMethod | null)[];
  /**
   * If this method is not among `chips`, no chip appears checked.
   */
  selected: BookingPaymentMethod;
  /**
   * Never called with null, since an empty share is a plain box with no handler.
   */
  onSelect: (method: BookingPaymentMethod) => void;
}

/**
 * The grid has as many equal columns as `chips` has entries, so `[cash, null, online]` gives three
 * thirds with the middle one blank, and neither chip widens. Methods serve as keys and must not
 * repeat; empty shares take their index instead.
 */
export function PaymentSection({ serviceCount, subtotal, homeServiceFee, total, chips, selected, onSelect }: PaymentSectionProps) {
  // `minmax(0, 1fr)` lets a column become narrower than its label; with a bare `1fr` a long label
  // would widen its own column and make the shares unequal.
  return (
    <Box component="section" aria-label="Pagar" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <SectionTitle title="Pagar" icon={<ReceiptLongOutlined aria-hidden />} iconColor={palette.muted} />
      <Box data-testid="payment-breakdown" sx={{ ...CARD_SX, p: '14px 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <BreakdownLine label={servicesCount(serviceCount)} amount={`${formatCurrency(subtotal)} MXN`} />
        {homeServiceFee > 0 ? <BreakdownLine label="Domicilio" amount={`+${formatCurrency(homeServiceFee)} MXN`} /> : null}
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: '12px' }}>
          <Box component="span" sx={textCss(ClarivoText.subtitle)}>
            Total
          </Box>
          <Box component="span" data-testid="payment-total" sx={{ ...textCss({ ...ClarivoText.amount, fontSize: 18 }), whiteSpace: 'nowrap' }}>
            {formatCurrency(total)} MXN
          </Box>
        </Box>
      </Box>
      <Box role="radiogroup" aria-label="Forma de pago" sx={{ display: 'grid', gridTemplateColumns: `repeat(${chips.length}, minmax(0, 1fr))`, gap: '8px' }}>
        {chips.map((method, i) =>
          method === null ? (
            <Box key={`empty-${i}`} aria-hidden />
          ) : (
            <ButtonBase
              key={method}
              role="radio"
              aria-checked={selected === method}
              data-testid="payment-chip"
              onClick={() => onSelect(method)}
              sx={{
                ...chipSx(selected === method),
                height: 60,
                px: '8px',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                gap: '4px',
                '& > svg': { fontSize: 22, color: selected === method ? palette.white : palette.primary, transition: 'color 200ms', flexShrink: 0 },
              }}
            >
              {PAYMENT_ICONS[method]}
              {/* Three chips share a phone's width: a long label shrinks rather than being cut. */}
              <ScaleDown>
                <span style={{ ...textCss({ ...ClarivoText.subtitle, fontSize: 14, color: selected === method ? palette.white : palette.ink }), transition: 'color 200ms' }}>
                  {PAYMENT_LABELS[method]}
                </span>
              </ScaleDown>
            </ButtonBase>
          ),
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes the amount as finished text, so the caller decides on a sign such as the fee's "+". A long
 * label may wrap, but the amount stays on one line.
 */
function BreakdownLine({ label, amount }: { label: string; amount: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: '12px' }}>
      <Box component="span" sx={textCss(ClarivoText.body)}>
        {label}
      </Box>
      <Box component="span" sx={{ ...lineAmount, whiteSpace: 'nowrap' }}>
        {amount}
      </Box>
    </Box>
  );
}
