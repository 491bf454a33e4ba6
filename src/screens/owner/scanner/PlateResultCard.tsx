/*
 * Draws the result of a plate lookup and offers the check-in that fits it. The card derives one
 * action from the scan result, and that action picks both the badge and the body: a booking to
 * start, a known customer to queue, or a new vehicle to register. The components hold no state of
 * their own: they read the answer, the chosen service and the typed fields from the scanner, and
 * send changes and check-ins back through its methods. The retry button calls resetScan whichever
 * body is shown.
 */
import Add from '@mui/icons-material/Add';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalCarWash from '@mui/icons-material/LocalCarWash';
import Palette from '@mui/icons-material/Palette';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Queue from '@mui/icons-material/Queue';
import Refresh from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import type { CSSProperties, ReactNode } from 'react';
import { boxShadowCss, ClarivoShadows, ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { TextInput } from '../../../widgets/TextInput';
import { answerText, bookingIdOf, serviceChoices, suggestedAction, type PlateScannerState } from './plateScannerState';

const ACTION_HEIGHT = 52;

/**
 * Shared by the check-in buttons so that they keep one height and fill the card, whose column
 * aligns its items to the left instead of stretching them.
 */
const actionSx = { height: ACTION_HEIGHT, width: '100%' } as const;

/**
 * The choice lives in the scanner, so the bodies that show this selector can use the same value to
 * enable their button. Null becomes an empty string, which keeps the input controlled before
 * anything is chosen. The index in the item key keeps keys unique even if two services share a
 * name.
 */
function ServiceSelector({ scanner }: { scanner: PlateScannerState }) {
  return (
    <TextInput
      select
      fullWidth
      label="Servicio"
      value={scanner.selectedService ?? ''}
      onChange={(e) => scanner.selectService(e.target.value)}
      icon={<LocalCarWash />}
    >
      {serviceChoices(scanner.scanResult).map((name, i) => (
        <MenuItem key={`${i}-${name}`} value={name}>
          {name}
        </MenuItem>
      ))}
    </TextInput>
  );
}

function Name({ children }: { children: ReactNode }) {
  return <p style={{ ...textCss(ClarivoText.title), margin: 0 }}>{children}</p>;
}

/**
 * Without a size the text keeps the font size of its style; a given size is in pixels.
 */
function Muted({ children, size }: { children: ReactNode; size?: number }) {
  return <p style={{ ...textCss(ClarivoText.bodyMuted), ...(size ? { fontSize: `${size}px` } : {}), margin: 0 }}>{children}</p>;
}

/**
 * Offers two check-ins for the same plate: the first passes the booking's id, the second passes
 * nothing and so queues the car without its booking. Neither button waits for a selected service,
 * unlike those of the other two bodies.
 */
function StartServiceBody({ scanner }: { scanner: PlateScannerState }) {
  const answer = scanner.scanResult;
  const service = answerText(answer, 'service_type');
  const time = answerText(answer, 'booking_time');
  // The service line appears when at least one of its parts is known. With just a time of "10:00"
  // it reads "Servicio — 10:00".
  return (
    <>
      <Name>{answerText(answer, 'customer_name') ?? 'Cliente'}</Name>
      {(service !== undefined || time !== undefined) && <Muted>{`${service ?? 'Servicio'} — ${time ?? ''}`}</Muted>}
      <Button
        variant="contained"
        startIcon={<PlayArrow />}
        sx={actionSx}
        onClick={() => void scanner.confirmCheckIn(bookingIdOf(answer))}
      >
        Iniciar servicio de reserva
      </Button>
      <Button variant="outlined" startIcon={<Queue />} sx={actionSx} onClick={() => void scanner.confirmCheckIn()}>
        Agregar a cola sin reserva
      </Button>
    </>
  );
}

/**
 * For a customer who is known but has no booking today. A service must be chosen first, so the
 * button stays disabled while selectedService is null.
 */
function QueueBody({ scanner }: { scanner: PlateScannerState }) {
  const answer = scanner.scanResult;
  const model = answerText(answer, 'vehicle_model');
  // The colour is shown just beside a model. With the model "Civic" and no colour, trim removes
  // the space left at the end and the line reads "Civic".
  return (
    <>
      <Name>{answerText(answer, 'customer_name') ?? 'Cliente'}</Name>
      {model !== undefined && <Muted>{`${model} ${answerText(answer, 'vehicle_color') ?? ''}`.trim()}</Muted>}
      <StatusBadge label="Sin reserva para hoy" color={palette.warning} />
      <ServiceSelector scanner={scanner} />
      <Button
        variant="contained"
        startIcon={<Queue />}
        sx={actionSx}
        disabled={scanner.selectedService === null}
        onClick={() => void scanner.confirmCheckIn()}
      >
        Agregar a la cola
      </Button>
    </>
  );
}

/**
 * Each keystroke goes to the scanner through setField, so confirmCheckIn is called without
 * arguments. The button needs a chosen service and a name of more than blanks; phone, model and
 * colour do not hold it back.
 */
function NewVehicleBody({ scanner }: { scanner: PlateScannerState }) {
  const { fields } = scanner;
  return (
    <>
      <p style={{ ...textCss(ClarivoText.subtitle), margin: 0 }}>Vehículo no registrado</p>
      <Muted size={13}>Ingresa los datos para registrar y agregar a la cola</Muted>
      <TextInput
        fullWidth
        label="Nombre del cliente *"
        value={fields.name}
        onChange={(e) => scanner.setField('name', e.target.value)}
        icon={<Person />}
      />
      <TextInput
        fullWidth
        label="Teléfono"
        value={fields.phone}
        onChange={(e) => scanner.setField('phone', e.target.value)}
        icon={<Phone />}
        slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
      />
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        <TextInput
          fullWidth
          label="Modelo"
          placeholder="Ej: Civic 2020"
          value={fields.model}
          onChange={(e) => scanner.setField('model', e.target.value)}
          icon={<DirectionsCar />}
        />
        <TextInput
          fullWidth
          label="Color"
          placeholder="Ej: Blanco"
          value={fields.color}
          onChange={(e) => scanner.setField('color', e.target.value)}
          icon={<Palette />}
        />
      </div>
      <ServiceSelector scanner={scanner} />
      <Button
        variant="contained"
        startIcon={<Add />}
        sx={actionSx}
        disabled={scanner.selectedService === null || fields.name.trim() === ''}
        onClick={() => void scanner.confirmCheckIn()}
      >
        Registrar y agregar a cola
      </Button>
    </>
  );
}

/**
 * Keyed by the values of suggestedAction. A new action needs an entry here and a body in the card
 * below; without the entry, reading the badge's label would fail.
 */
const BADGES = {
  start_service: { label: 'Reserva encontrada', color: palette.success },
  queue: { label: 'Cliente registrado', color: palette.muted },
  new_registration: { label: 'Nuevo vehículo', color: palette.muted },
} as const;

/** What the lookup found for the locked plate, and the check-in it offers. */
export function PlateResultCard({ scanner, maxHeight }: { scanner: PlateScannerState; maxHeight: number }) {
  // Worked out once per render, so the badge and the body cannot disagree about the same answer.
  const action = suggestedAction(scanner.scanResult);
  const badge = BADGES[action];
  // Pinned above the bottom edge, with 24px added to the device's safe area, or 24px alone where
  // there is none. The caller limits the height, and a longer form scrolls inside the card. With
  // border-box that limit includes the 16px padding.
  const card: CSSProperties = {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
    maxHeight,
    overflowY: 'auto',
    boxSizing: 'border-box',
    backgroundColor: palette.white,
    borderRadius: 14,
    boxShadow: boxShadowCss(ClarivoShadows.lg),
    padding: 16,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 12,
  };
  // The plate's box takes the free width and, with minWidth 0, may shrink below its text; a long
  // plate then ends in an ellipsis instead of pushing the retry button out of the row.
  return (
    <section aria-label="Resultado de la placa" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 12px',
            borderRadius: 10,
            backgroundColor: palette.disabled,
          }}
        >
          <DirectionsCar sx={{ fontSize: 20, color: palette.muted, flexShrink: 0 }} />
          <span
            data-testid="locked-plate"
            style={{
              ...textCss({ ...ClarivoText.headline, letterSpacing: 2 }),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              textAlign: 'left',
            }}
          >
            {scanner.detectedPlate}
          </span>
        </div>
        <Tooltip title="Reintentar">
          <IconButton
            aria-label="Reintentar"
            onClick={() => scanner.resetScan()}
            sx={{ color: palette.muted, border: `1px solid ${palette.border}`, borderRadius: '10px' }}
          >
            <Refresh />
          </IconButton>
        </Tooltip>
      </div>
      <StatusBadge label={badge.label} color={badge.color} />
      {action === 'start_service' && <StartServiceBody scanner={scanner} />}
      {action === 'queue' && <QueueBody scanner={scanner} />}
      {action === 'new_registration' && <NewVehicleBody scanner={scanner} />}
    </section>
  );
}
