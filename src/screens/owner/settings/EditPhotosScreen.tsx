// The owner replaces the cover photo and the logo: pick, preview at once, upload on "Guardar".
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import LandscapeOutlined from '@mui/icons-material/LandscapeOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { ClarivoText, textCss } from '../../../config/design';
import { palette } from '../../../config/palette';
import { errorText } from '../../../helpers/debugPrint';
import { UrlHelper } from '../../../helpers/urlHelper';
import { useMountedRef } from '../../../helpers/useMountedRef';
import type { CarWash } from '../../../models/booking';
import { showModalBottomSheet, showSnackBar } from '../../../navigation';
import { localFileUrl } from '../../../platform/files';
import { mediaPicker, type ImageSource } from '../../../platform/mediaPicker';
import { showErrorSnackBar } from '../../../services/apiFeedback';
import { ApiService } from '../../../services/apiService';
import { evictImage, NetworkImage } from '../../../widgets/NetworkImage';
import { PageAppBar } from '../../../widgets/PageAppBar';
import { PHOTO_KINDS, PHOTO_QUALITY, photoCardView, uploadedPhotoPath, type PhotoKind } from './photoRules';

export { uploadedPhotoPath } from './photoRules';

/**
 * Local progress of one picture. The cover and the logo each have their own, so one can upload
 * while the other stays usable.
 */
interface PhotoState {
  /**
   * Local path of an image chosen but not yet uploaded; null when nothing is waiting to be saved.
   */
  picked: string | null;
  /**
   * Local path of the last image uploaded from this screen. It keeps the new picture on display,
   * because the carWash prop still holds the old stored path after an upload.
   */
  uploaded: string | null;
  uploading: boolean;
}

/**
 * Both kinds start from this same object. That works because changes are made on copies and never
 * on the object itself.
 */
const EMPTY: PhotoState = { picked: null, uploaded: null, uploading: false };

const TIPS = [
  '• Usa fotos con buena iluminación',
  '• Asegúrate de que se vea tu autolavado limpio',
  '• El logo debe tener fondo transparente o blanco',
  '• Evita imágenes borrosas o pixeladas',
];

/** Drops the stored picture's plain address from the image cache, so other views fetch it again. */
function evictCachedPhoto(storedPath: string | null | undefined): void {
  // Gives null when there is no stored path, as for a first logo, and then there is nothing to
  // evict.
  const address = UrlHelper.storageUrl(storedPath);
  // Not awaited, so the success message does not wait for the cache.
  if (address !== null) void evictImage(address);
}

/**
 * Passes the choice to close, which becomes the result of the awaited showModalBottomSheet call in
 * pickImage.
 */
function SourceSheet({ close }: { close: (source: ImageSource) => void }) {
  return (
    <List sx={{ pb: '8px' }}>
      <ListItemButton onClick={() => close('camera')}>
        <ListItemIcon>
          <PhotoCameraOutlined aria-hidden />
        </ListItemIcon>
        <ListItemText primary="Cámara" />
      </ListItemButton>
      <ListItemButton onClick={() => close('gallery')}>
        <ListItemIcon>
          <PhotoLibraryOutlined aria-hidden />
        </ListItemIcon>
        <ListItemText primary="Galería" />
      </ListItemButton>
    </List>
  );
}

/**
 * Holds the state of both pictures and runs picking and uploading; the cards only display state
 * and report taps. A picture moves from picked to uploaded when the server accepts it, and a
 * failure leaves it in picked so the owner can try again.
 */
export default function EditPhotosScreen({ carWash }: { carWash: CarWash }) {
  const mounted = useMountedRef();
  // Fixed for the life of the screen: the stored pictures are fetched fresh once per opening.
  const [stamp] = useState(() => Date.now());
  const [photos, setPhotos] = useState<Record<PhotoKind, PhotoState>>({ cover: EMPTY, logo: EMPTY });

  // Merges a change into one kind using the latest state. The updater form matters because the
  // callers run after awaits, when the photos value they closed over may be out of date and would
  // overwrite a change made to the other picture.
  const patch = (kind: PhotoKind, change: Partial<PhotoState>) => setPhotos((p) => ({ ...p, [kind]: { ...p[kind], ...change } }));
  const storedPath = (kind: PhotoKind) => (kind === 'cover' ? carWash.coverPhotoPath : carWash.logoPath);

  // Asks for a source, then for an image, and stores the result as a preview without uploading it.
  // Each await may outlast the screen, so mounted is checked before state or snack bars are
  // touched.
  const pickImage = async (kind: PhotoKind) => {
    const source = await showModalBottomSheet<ImageSource>((close) => <SourceSheet close={close} />, { label: 'Elegir origen' });
    // Undefined means the sheet was closed without a choice.
    if (source === undefined || !mounted.current) return;
    const info = PHOTO_KINDS[kind];
    try {
      // The size limits depend on the kind; the logo, for example, is requested at no more than
      // 512 by 512.
      const path = await mediaPicker().pickImage({ source, quality: PHOTO_QUALITY, maxWidth: info.maxWidth, maxHeight: info.maxHeight, preferRear: true });
      // A null path is a cancelled pick. Skipping it keeps an earlier unsaved pick in place.
      if (path !== null && mounted.current) patch(kind, { picked: path });
    } catch (e) {
      if (mounted.current) showErrorSnackBar(`Error inesperado: ${errorText(e)}`);
    }
  };

  // Sends the waiting pick and, on success, refreshes the cache and turns the pick into the
  // uploaded picture. A refused upload and a thrown error both end in a snack bar and keep the
  // pick.
  const uploadImage = async (kind: PhotoKind) => {
    // Read once, so the path that was sent is the same one stored as uploaded after the await.
    const picked = photos[kind].picked;
    if (picked === null) return;
    const info = PHOTO_KINDS[kind];
    patch(kind, { uploading: true });
    try {
      const response = await ApiService.instance.uploadFile(info.uploadPath(carWash.id), info.fieldName, picked);
      if (!mounted.current) return;
      if (response.success) {
        // The old path is evicted as well as the new one, since the answer may carry no path and
        // the server may reuse the old address.
        evictCachedPhoto(storedPath(kind));
        evictCachedPhoto(uploadedPhotoPath(response.data, kind));
        showSnackBar({ message: `${info.successName} actualizado correctamente` });
        // Both fields change in one patch, so no render falls back to the old stored picture
        // between them.
        patch(kind, { uploaded: picked, picked: null });
      } else {
        // A missing message and one made only of spaces both lead to the generic text.
        const message = (response.message ?? '').trim();
        showErrorSnackBar(message !== '' ? message : 'Error al subir la imagen');
      }
    } catch (e) {
      if (mounted.current) showErrorSnackBar(`Error inesperado: ${errorText(e)}`);
    } finally {
      // Runs after success, refusal, exception and even the early return above, hence its own
      // mounted check. It changes only the uploading flag, so the pick or uploaded path set before
      // it survives.
      if (mounted.current) patch(kind, { uploading: false });
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}>
      <PageAppBar title="Editar Fotos" />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px calc(32px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {(['cover', 'logo'] as const).map((kind) => (
          <section key={kind} aria-label={PHOTO_KINDS[kind].heading} style={{ display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 16 }}>
            <h2 style={{ ...textCss(ClarivoText.title), fontSize: 17, margin: 0 }}>{PHOTO_KINDS[kind].heading}</h2>
            <p style={{ ...textCss(ClarivoText.bodyMuted), fontSize: 13, margin: 0 }}>{PHOTO_KINDS[kind].text}</p>
            <PhotoCard
              kind={kind}
              storedPath={storedPath(kind)}
              state={photos[kind]}
              stamp={stamp}
              onPick={() => void pickImage(kind)}
              onUpload={() => void uploadImage(kind)}
            />
          </section>
        ))}
        <div role="note" style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: 16, borderRadius: 12, background: palette.disabled }}>
          <LightbulbOutlined aria-hidden sx={{ color: palette.warning, fontSize: 22 }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ ...textCss(ClarivoText.subtitle), fontSize: 14 }}>Consejos para mejores fotos</span>
            {TIPS.map((tip) => (
              <span key={tip} style={{ ...textCss(ClarivoText.body), fontSize: 13 }}>
                {tip}
              </span>
            ))}
          </div>
        </div>
      </main>
    </div>
  );
}

/**
 * Shown when there is no picture at all, and also as the fallback when a stored picture fails to
 * load.
 */
function Placeholder({ kind }: { kind: PhotoKind }) {
  const Glyph = kind === 'cover' ? LandscapeOutlined : StorefrontOutlined;
  return (
    <div style={{ width: '100%', height: '100%', background: palette.page, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <Glyph aria-hidden sx={{ fontSize: 40, color: palette.faint }} />
      <span style={{ ...textCss(ClarivoText.bodyMuted), fontSize: 13 }}>{PHOTO_KINDS[kind].placeholderText}</span>
    </div>
  );
}

/**
 * Draws one picture with its buttons and holds no state. What to show is decided by photoCardView
 * from the stored path, the local paths and the stamp.
 */
function PhotoCard({
  kind,
  storedPath,
  state,
  stamp,
  onPick,
  onUpload,
}: {
  kind: PhotoKind;
  storedPath: string | null | undefined;
  state: PhotoState;
  /**
   * Ends up as the v parameter of the stored address, which makes it differ from the plain address
   * that other views use.
   */
  stamp: number;
  onPick: () => void;
  onUpload: () => void;
}) {
  const view = photoCardView(storedPath, state.picked, state.uploaded, stamp);
  const info = PHOTO_KINDS[kind];
  const label = kind === 'cover' ? 'Foto de portada' : 'Logo';
  let picture;
  // A local file takes precedence over the stored address, so a new pick or a finished upload
  // hides the old picture.
  if (view.localFile !== null) {
    picture = <img src={localFileUrl(view.localFile)} alt={label} draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />;
  } else if (view.storedAddress !== null) {
    picture = <NetworkImage src={view.storedAddress} alt={label} fallback={<Placeholder kind={kind} />} />;
  } else {
    picture = <Placeholder kind={kind} />;
  }
  return (
    <div style={{ background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14, overflow: 'hidden' }}>
      <div style={{ position: 'relative', aspectRatio: info.aspectRatio, width: kind === 'logo' ? '60%' : '100%', margin: kind === 'logo' ? '16px auto 0' : 0, borderRadius: kind === 'logo' ? 12 : 0, overflow: 'hidden' }}>
        {picture}
        {state.uploading ? (
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Subiendo imagen" sx={{ color: palette.white }} />
          </div>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: 12 }}>
        <Button variant="outlined" fullWidth startIcon={<PhotoCameraOutlined aria-hidden />} disabled={state.uploading} onClick={onPick}>
          {view.pickLabel}
        </Button>
        {view.showSave ? (
          <Button
            variant="contained"
            fullWidth
            disabled={state.uploading}
            onClick={onUpload}
            startIcon={state.uploading ? <CircularProgress size={16} color="inherit" aria-hidden /> : <CloudUploadOutlined aria-hidden />}
          >
            {state.uploading ? 'Subiendo...' : 'Guardar'}
          </Button>
        ) : null}
      </div>
    </div>
  );
}
