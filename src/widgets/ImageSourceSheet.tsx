/*
 * Offers camera or gallery in a modal bottom sheet and hands the choice back as a promise. Tapping
 * a row calls the `close` function received from `showModalBottomSheet`, and the source passed to
 * it becomes the result, so the rows keep no state of their own.
 */
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { showModalBottomSheet } from '../navigation';
import type { ImageSource } from '../platform/mediaPicker';

function ImageSourceSheet({ close, label }: { close: (source: ImageSource) => void; label: string }) {
  return (
    <List aria-label={label} sx={{ pb: '8px' }}>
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

/** The "Cámara" / "Galería" sheet before a picture is picked; undefined when it is dismissed. */
export function chooseImageSource(label: string): Promise<ImageSource | undefined> {
  // The label is passed twice: to the list as its accessible name, and to the sheet through the
  // options. `close` is typed to take an `ImageSource`, so a row can't report any other value.
  return showModalBottomSheet<ImageSource>((close) => <ImageSourceSheet close={close} label={label} />, { label });
}
