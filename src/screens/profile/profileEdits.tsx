// The customer's own changes from the profile: a new photo, name and phone, and the birthday.
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { showDatePicker, showDialog, showModalBottomSheet, showSnackBar, type CalendarDay } from '../../navigation';
import { files } from '../../platform/files';
import { mediaPicker, type ImageSource } from '../../platform/mediaPicker';
import { debugPrint, errorText } from '../../helpers/debugPrint';
import { showErrorSnackBar } from '../../services/apiFeedback';
import type { ApiResponse, ApiService } from '../../services/apiService';
import type { AuthService } from '../../services/authService';
import { TextInput } from '../../widgets/TextInput';
import { birthdayText } from './profileRules';

/**
 * What an edit needs from the open profile. isShown is a function, not a boolean, because the
 * answer can change while a sheet, a picker or a request is pending; each edit calls it again
 * after such waits.
 */
export interface ProfileEditContext {
  api: ApiService;
  auth: AuthService;
  /** False once the profile has closed: later answers change nothing and say nothing. */
  isShown: () => boolean;
}

/**
 * Shared by the three success messages; failures go to showErrorSnackBar without it.
 */
const SNACK_MS = 4000;

/**
 * A null and an empty message both end in the fallback: null becomes '' first, so null with
 * fallback 'Error' gives 'Error'.
 */
function failureText(response: ApiResponse, fallback: string): string {
  const message = response.message ?? '';
  return message !== '' ? message : fallback;
}

/**
 * Has no cancel row: each tap closes the sheet with its source, and pickAvatar treats undefined as
 * nothing chosen.
 */
function AvatarSourceSheet({ close }: { close: (source: ImageSource) => void }) {
  return (
    <List aria-label="Foto de perfil">
      <ListItemButton onClick={() => close('camera')}>
        <ListItemIcon>
          <CameraAltOutlined aria-hidden />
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

/** Source sheet, one picture of at most 512 × 512, upload, then the user read again. */
export async function pickAvatar({ api, auth, isShown }: ProfileEditContext): Promise<void> {
  const source = await showModalBottomSheet<ImageSource>((close) => <AvatarSourceSheet close={close} />, { label: 'Foto de perfil' });
  if (source === undefined) return;
  // Declared outside the try so the steps below can use it; the catch returns, so past this block
  // it is always assigned.
  let path: string | null;
  try {
    path = await mediaPicker().pickImage({ source, quality: 80, maxWidth: 512, maxHeight: 512, preferRear: true });
  } catch (error) {
    // A refused permission or a camera that cannot be used: no picture, nothing more to do.
    debugPrint(`Perfil: no se pudo elegir la foto: ${errorText(error)}`);
    return;
  }
  // Checked before the upload, so a profile closed during picking sends nothing.
  if (path === null || !isShown()) return;
  let response: ApiResponse;
  try {
    const picked = await files().read(path);
    // Blob.type is an empty string, not null, when the type is unknown, so only || reaches the
    // JPEG fallback; ?? would keep ''.
    const file = new File([picked.blob], picked.name, { type: picked.blob.type || 'image/jpeg' });
    response = await api.uploadFile('/user/avatar', 'avatar', file);
  } catch {
    // The picked file could not be read back: nothing went out.
    if (isShown()) showErrorSnackBar('Error al subir foto');
    return;
  }
  // Closed during the upload: the response is dropped, with neither a refresh nor a message.
  if (!isShown()) return;
  if (response.success) {
    // Awaited before the message, so "Foto actualizada" appears only once the refresh has ended;
    // isShown is asked again because that takes time too.
    await auth.refreshUser();
    if (isShown()) showSnackBar({ message: 'Foto actualizada', duration: SNACK_MS });
  } else {
    showErrorSnackBar(failureText(response, 'Error al subir foto'));
  }
}

/**
 * A mutable object shared by editProfile and its dialog. The dialog closes with a bare boolean, so
 * the typed text travels back through these fields.
 */
interface ProfileDraft {
  name: string;
  phone: string;
}

function EditProfileDialog({ draft, close }: { draft: ProfileDraft; close: (save: boolean) => void }) {
  // State drives what the inputs show, since changing draft alone would not render again. Each
  // onChange therefore writes both; dropping the draft half would make editProfile send the old
  // values.
  const [name, setName] = useState(draft.name);
  const [phone, setPhone] = useState(draft.phone);
  return (
    <>
      <DialogTitle>Editar perfil</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px' }}>
          <TextInput
            label="Nombre"
            value={name}
            icon={<PersonOutlined aria-hidden />}
            onChange={(e) => setName((draft.name = e.target.value))}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextInput
            label="Teléfono"
            placeholder="33 1234 5678"
            value={phone}
            icon={<PhoneOutlined aria-hidden />}
            onChange={(e) => setPhone((draft.phone = e.target.value))}
            slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}

/** Name and phone in a dialog; both sent trimmed, an empty phone as null. */
export async function editProfile({ api, auth, isShown }: ProfileEditContext): Promise<void> {
  const user = auth.user;
  // A fresh draft per call, so text typed before "Cancelar" never reaches auth.user or the next
  // dialog.
  const draft: ProfileDraft = { name: user?.name ?? '', phone: user?.phone ?? '' };
  const save = await showDialog<boolean>((close) => <EditProfileDialog draft={draft} close={close} />, { label: 'Editar perfil' });
  // Comparing with true stops on "Cancelar" (false) and also on an undefined answer.
  if (save !== true || !isShown()) return;
  // Only the ends are trimmed: " 33 1234 5678 " is sent as "33 1234 5678", while "   " becomes ''
  // and goes out as null.
  const phone = draft.phone.trim();
  const response = await api.put('/user/profile', { body: { name: draft.name.trim(), phone: phone === '' ? null : phone } });
  if (!isShown()) return;
  if (response.success) {
    await auth.refreshUser();
    if (isShown()) showSnackBar({ message: 'Perfil actualizado', duration: SNACK_MS });
  } else {
    showErrorSnackBar(failureText(response, 'Error'));
  }
}

/**
 * Reads the local date, and adds 1 because getMonth counts from 0: 27 December 2026 at 23:30 local
 * time gives month 12, day 27.
 */
function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The date picker always opens at 1 January 2000, from 1940 up to today. */
export async function editBirthday({ api, isShown }: ProfileEditContext, now: () => Date = () => new Date()): Promise<void> {
  // The clock is a parameter so that a test can fix the last selectable day; it is read when the
  // picker opens.
  const day = await showDatePicker({ year: 2000, month: 1, day: 1 }, { year: 1940, month: 1, day: 1 }, calendarDayOf(now()));
  if (day === undefined || !isShown()) return;
  // The body carries the birthday alone, unlike editProfile's request to the same path, which
  // sends name and phone.
  const response = await api.put('/user/profile', { body: { birthday: birthdayText(day) } });
  if (!isShown()) return;
  // The user is not read again: nothing on the profile shows the birthday.
  if (response.success) showSnackBar({ message: 'Cumpleaños guardado', duration: SNACK_MS });
  else showErrorSnackBar(failureText(response, 'Error'));
}
