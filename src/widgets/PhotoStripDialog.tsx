// A dialog with one sideways strip of pictures, shared by the owner's finished jobs and the
// customer's appointments. A picture that cannot be loaded, or has no address, becomes a grey
// box with a broken-picture icon.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { palette } from '../config/palette';

const PHOTO_BOX = { width: 260, height: 300, flexShrink: 0, borderRadius: '10px' } as const;

function BrokenPhoto() {
  return (
    <Box
      role="img"
      aria-label="Foto no disponible"
      data-testid="broken-photo"
      sx={{ ...PHOTO_BOX, backgroundColor: palette.disabled, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { color: palette.faint, fontSize: 40 } }}
    >
      <BrokenImageOutlined aria-hidden />
    </Box>
  );
}

function StripPhoto({ url, index }: { url: string | null; index: number }) {
  const [failed, setFailed] = useState(false);
  if (url === null || url === '' || failed) return <BrokenPhoto />;
  return (
    <Box
      component="img"
      src={url}
      alt={`Foto ${index + 1}`}
      // Pictures off to the side load only when the strip is scrolled to them.
      loading="lazy"
      onError={() => setFailed(true)}
      sx={{ ...PHOTO_BOX, objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface PhotoStripDialogProps {
  title: string;
  /** The address of each picture, in order; null for one that has none. */
  urls: readonly (string | null)[];
  onClose: () => void;
}

export function PhotoStripDialog({ title, urls, onClose }: PhotoStripDialogProps) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box
          data-testid="photo-strip"
          tabIndex={0}
          aria-label={title}
          sx={{ height: 300, display: 'flex', gap: '8px', overflowX: 'auto', overflowY: 'hidden' }}
        >
          {urls.map((url, i) => (
            <StripPhoto key={i} url={url} index={i} />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </>
  );
}
