// The two picture steps of the verification wizard and the small picture views they are made of.
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Close from '@mui/icons-material/Close';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { localFileUrl } from '../../../platform/files';

/**
 * Applies to each group separately, so the facade and the wash area can hold ten pictures
 * together. PhotoGrid uses it to decide whether to offer the add slot; it does not cut a longer
 * list.
 */
export const MAX_GROUP_PHOTOS = 5;

/** The dashed outline of an upload slot: dash 6, gap 4, stroke 1.5 inside a 10-radius box. */
function DashedBorder() {
  // SVG centres a stroke on its path, so the rectangle is inset by half of 1.5, which is 0.75, and
  // its radius is 10 minus 0.75. The outer edge of the dashes then meets the edge of the box.
  // Pointer events are off so that taps reach the button underneath.
  return (
    <Box component="svg" aria-hidden sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', overflow: 'visible' }}>
      <rect
        x="0.75"
        y="0.75"
        style={{ width: 'calc(100% - 1.5px)', height: 'calc(100% - 1.5px)' }}
        rx="9.25"
        ry="9.25"
        fill="none"
        stroke={palette.border}
        strokeWidth="1.5"
        strokeDasharray="6 4"
        data-testid="dashed-border"
      />
    </Box>
  );
}

export interface UploadSlotProps {
  icon: ReactNode;
  label: string;
  /**
   * Leaving this out is how a caller turns the slot into a passive display, as StepVideo does
   * during its countdown.
   */
  onTap?: () => void;
  /**
   * A number is a pixel width; a string such as "100%" is passed on as CSS.
   */
  width: number | string;
  height: number;
  /** Shown in place of the icon. */
  center?: ReactNode;
}

/** A dashed box that asks for a picture (or a video); without a tap action it does not react. */
export function UploadSlot({ icon, label, onTap, width, height, center }: UploadSlotProps) {
  // Built once for both variants below, so the passive and the tappable slot look alike. A null or
  // undefined `center` falls back to the icon. The label is cut after two lines, which keeps long
  // text inside the fixed height.
  const content = (
    <>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '6px', p: '8px', width: '100%', height: '100%', boxSizing: 'border-box' }}>
        {center ?? icon}
        <Box
          component="span"
          sx={{
            ...textCss(ClarivoText.caption),
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {label}
        </Box>
      </Box>
      <DashedBorder />
    </>
  );
  // The relative position anchors DashedBorder, which is placed absolutely; without it the outline
  // would stretch over some outer element.
  const surface = { position: 'relative', width, height, borderRadius: '10px', backgroundColor: palette.white, boxSizing: 'border-box', flexShrink: 0 } as const;
  // A plain box instead of a disabled button: it takes no keyboard focus and shows no press
  // effect.
  if (onTap === undefined) {
    return (
      <Box sx={surface} data-testid="upload-slot" aria-disabled="true">
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase onClick={onTap} sx={{ ...surface, display: 'block' }} data-testid="upload-slot">
      {content}
    </ButtonBase>
  );
}

/** A dark round close button with a white ring; its 4-pixel margin belongs to the tap area. */
export function RemoveButton({ onTap, size, label }: { onTap: () => void; size: number; label: string }) {
  // `size` is the diameter of the dark circle with its ring included. The tap area is 8 pixels
  // larger, so 24 gives 32, and the cross scales along at 0.55 of the size, here 13.2 pixels.
  return (
    <ButtonBase onClick={onTap} aria-label={label} sx={{ p: '4px', borderRadius: '50%' }}>
      <Box
        component="span"
        sx={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          backgroundColor: palette.ink,
          border: `1.5px solid ${palette.white}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Close aria-hidden sx={{ fontSize: size * 0.55, color: palette.white }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Takes its size from the parent and crops the picture to fill it, so the parent must set the
 * dimensions and clip the corners. The empty alt text marks it as decoration; the labelled remove
 * button beside it is what a screen reader announces.
 */
function LocalImage({ path }: { path: string }) {
  return <img src={localFileUrl(path)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />;
}

export function PhotoTile({ path, onRemove, label }: { path: string; onRemove: () => void; label: string }) {
  // The remove button is a sibling of the clipped frame, since inside it the overhanging part
  // would be cut off. The offset of -4 cancels the button's 4-pixel padding, so the dark circle
  // lies flush with the tile's corner while the tap area reaches past it.
  return (
    <Box data-testid="photo-tile" sx={{ position: 'relative', width: 100, height: 100, flexShrink: 0 }}>
      <Box sx={{ width: '100%', height: '100%', boxSizing: 'border-box', border: `1px solid ${palette.border}`, borderRadius: '10px', overflow: 'hidden' }}>
        <LocalImage path={path} />
      </Box>
      <Box sx={{ position: 'absolute', top: -4, right: -4 }}>
        <RemoveButton onTap={onRemove} size={24} label={label} />
      </Box>
    </Box>
  );
}

export interface PhotoGridProps {
  photos: readonly string[];
  onAdd: () => void;
  /**
   * Receives the zero-based position in `photos`, whereas the spoken label counts from one.
   */
  onRemove: (index: number) => void;
  max: number;
  /** Names the group in the remove buttons' labels. */
  name: string;
}

export function PhotoGrid({ photos, onAdd, onRemove, max, name }: PhotoGridProps) {
  // The index in the key keeps two entries with the same path apart. The cost is that removing an
  // entry changes the keys after it: with a and b, removing a turns "1:b" into "0:b" and mounts
  // that tile anew. The add slot disappears once `max` is reached and returns after a removal.
  return (
    <Box role="group" aria-label={name} sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '10px' }}>
      {photos.map((path, i) => (
        <PhotoTile key={`${i}:${path}`} path={path} onRemove={() => onRemove(i)} label={`Quitar foto ${i + 1} de ${name}`} />
      ))}
      {photos.length < max ? (
        <UploadSlot icon={<AddAPhotoOutlined aria-hidden sx={{ fontSize: 24, color: palette.faint }} />} label="Agregar" onTap={onAdd} width={100} height={100} />
      ) : null}
    </Box>
  );
}

export interface SinglePhotoFieldProps {
  /**
   * Null means nothing has been picked yet and is the one value that shows the upload slot.
   */
  path: string | null;
  icon: ReactNode;
  label: string;
  onPick: () => void;
  onRemove: () => void;
}

export function SinglePhotoField({ path, icon, label, onPick, onRemove }: SinglePhotoFieldProps) {
  // The picking action exists in the empty state alone, so replacing a picture means removing it
  // first. The same label serves as the slot's text and, after "Quitar: ", as the name of the
  // remove button. The field grows from 120 to 180 pixels once a picture is there.
  if (path === null) return <UploadSlot icon={icon} label={label} onTap={onPick} width="100%" height={120} />;
  return (
    <Box data-testid="single-photo" sx={{ position: 'relative', width: '100%', height: 180 }}>
      <Box sx={{ width: '100%', height: '100%', boxSizing: 'border-box', border: `1px solid ${palette.border}`, borderRadius: '10px', overflow: 'hidden' }}>
        <LocalImage path={path} />
      </Box>
      <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
        <RemoveButton onTap={onRemove} size={28} label={`Quitar: ${label}`} />
      </Box>
    </Box>
  );
}

/**
 * Also heads the review and video steps, so a change here shows in all four. Its h2 sits above the
 * h3 titles used inside the steps.
 */
export function StepHeading({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ mb: '20px' }}>
      <Box component="h2" sx={{ ...textCss(ClarivoText.headline), m: 0 }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...textCss(ClarivoText.bodyMuted), m: '4px 0 0' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Leaving out the note drops the whole paragraph, so no empty gap remains under the title.
 */
function FieldTitle({ title, note }: { title: string; note?: string }) {
  return (
    <Box sx={{ mb: '8px' }}>
      <Box component="h3" sx={{ ...textCss(ClarivoText.subtitle), m: 0 }}>
        {title}
      </Box>
      {note !== undefined ? (
        <Box component="p" sx={{ ...textCss(ClarivoText.caption), m: '2px 0 0' }}>
          {note}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The two groups never mix: each has its own list and its own pair of callbacks, and a removal
 * index refers to the list it belongs to.
 */
export interface StepLocalPhotosProps {
  facade: readonly string[];
  washArea: readonly string[];
  onAddFacade: () => void;
  onAddWashArea: () => void;
  onRemoveFacade: (index: number) => void;
  onRemoveWashArea: (index: number) => void;
}

/**
 * Holds no state. Adding or removing a picture calls the owner of the lists, and the grid changes
 * when new arrays come back as props.
 */
export function StepLocalPhotos(p: StepLocalPhotosProps) {
  return (
    <Box>
      <StepHeading title="Fotos del Local" text="Sube fotos de tu autolavado para verificar su existencia." />
      <FieldTitle title="Foto de la fachada *" note="Se debe ver claramente el exterior del negocio." />
      <PhotoGrid photos={p.facade} onAdd={p.onAddFacade} onRemove={p.onRemoveFacade} max={MAX_GROUP_PHOTOS} name="la fachada" />
      <Box sx={{ height: 24 }} />
      <FieldTitle title="Foto del área de lavado *" note="Muestra el área donde se realizan los lavados." />
      <PhotoGrid photos={p.washArea} onAdd={p.onAddWashArea} onRemove={p.onRemoveWashArea} max={MAX_GROUP_PHOTOS} name="el área de lavado" />
    </Box>
  );
}

/**
 * Three independent fields in the order front, back, proof of address; StepReview lists its
 * thumbnails in the same order.
 */
export interface StepIdentificationProps {
  idFront: string | null;
  idBack: string | null;
  addressProof: string | null;
  onPickFront: () => void;
  onPickBack: () => void;
  onPickAddressProof: () => void;
  onRemoveFront: () => void;
  onRemoveBack: () => void;
  onRemoveAddressProof: () => void;
}

export function StepIdentification(p: StepIdentificationProps) {
  // One element is enough for both sides of the card, as React elements are immutable descriptions
  // that can be placed more than once.
  const badge = <BadgeOutlined aria-hidden sx={{ fontSize: 28, color: palette.faint }} />;
  return (
    <Box>
      <StepHeading title="Identificación" text="Sube tu identificación oficial y comprobante de domicilio." />
      <FieldTitle title="INE/IFE (frente) *" />
      <SinglePhotoField path={p.idFront} icon={badge} label="Tomar foto del frente de tu INE" onPick={p.onPickFront} onRemove={p.onRemoveFront} />
      <Box sx={{ height: 20 }} />
      <FieldTitle title="INE/IFE (vuelta) *" />
      <SinglePhotoField path={p.idBack} icon={badge} label="Tomar foto del reverso de tu INE" onPick={p.onPickBack} onRemove={p.onRemoveBack} />
      <Box sx={{ height: 20 }} />
      <FieldTitle title="Comprobante de domicilio *" note="Recibo de luz, agua, teléfono o estado de cuenta (max. 3 meses)." />
      <SinglePhotoField
        path={p.addressProof}
        icon={<ReceiptLongOutlined aria-hidden sx={{ fontSize: 28, color: palette.faint }} />}
        label="Subir comprobante de domicilio"
        onPick={p.onPickAddressProof}
        onRemove={p.onRemoveAddressProof}
      />
    </Box>
  );
}
