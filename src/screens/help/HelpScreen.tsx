// "Centro de Ayuda": the built-in questions and answers in collapsible sections, with a search and
// a closing support card. The owner variant adds the sections about running a car wash.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import AttachMoney from '@mui/icons-material/AttachMoney';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import CreditCard from '@mui/icons-material/CreditCard';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EventNote from '@mui/icons-material/EventNote';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { settings } from '../../config/settings';
import { haptics } from '../../platform/haptics';
import { EmptyState } from '../../widgets/EmptyState';
import { PageAppBar } from '../../widgets/PageAppBar';
import { useCardPayments } from '../account/accountViews';
import { helpSections, type HelpIcon, type HelpItem, type HelpSection } from './helpSections';

/**
 * The Record type over HelpIcon makes this table complete by construction: a name added to that
 * union fails to compile until it has an icon here. The section data can therefore refer to icons
 * by plain strings and needs no component imports.
 */
const ICONS: Record<HelpIcon, typeof Search> = {
  rocket: RocketLaunchOutlined,
  map: MapOutlined,
  calendar: CalendarMonthOutlined,
  card: CreditCard,
  wallet: AccountBalanceWalletOutlined,
  gift: CardGiftcardOutlined,
  car: DirectionsCarOutlined,
  shop: StorefrontOutlined,
  agenda: EventNote,
  money: AttachMoney,
  inventory: Inventory2Outlined,
  support: SupportAgent,
};

/**
 * Each row keeps its own open flag, so several answers can be open at the same time. The flag
 * lives only as long as the row is mounted: closing the section or searching for something that
 * filters the item out discards it, and the row comes back closed.
 */
function ItemRow({ item }: { item: HelpItem }) {
  const [open, setOpen] = useState(false);
  const Icon = open ? RemoveCircleOutline : AddCircleOutline;
  return (
    <li style={{ borderTop: `1px solid ${palette.divider}` }}>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', justifyContent: 'flex-start', alignItems: 'flex-start', textAlign: 'left', gap: '10px', p: '12px 16px' }}
      >
        <Icon aria-hidden sx={{ fontSize: 20, mt: '1px', color: open ? palette.primary : palette.faint }} />
        <span style={{ ...textCss(ClarivoText.subtitle), fontSize: 14, color: open ? palette.primary : palette.ink }}>{item.question}</span>
      </ButtonBase>
      {open && <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0, padding: '0 16px 14px 46px' }}>{item.answer}</p>}
    </li>
  );
}

/**
 * A card starts closed, during a search as well: typing narrows the list and the number in the
 * badge but does not open anything. The screen keys cards by title, so an open card stays open
 * across keystrokes as long as its section still has a match, and comes back closed once it has
 * dropped out of the results.
 */
function SectionCard({ section }: { section: HelpSection }) {
  const [open, setOpen] = useState(false);
  // Several cards are on the page together, so each needs its own id to tie its header button to
  // its list through aria-controls.
  const listId = useId();
  // The local name must be capitalised, because JSX takes a lower-case tag for an HTML element.
  const Icon = ICONS[section.icon];
  // The badge counts the items left after filtering, not all those in the section: with card
  // payments on, "OXXO" leaves 2 of the 4 under "Pagos". The collapse and the arrow's rotation
  // both take 200 ms and should change together. Because of unmountOnExit the rows are removed
  // once the closing animation ends, which also resets their open answers.
  return (
    <section aria-label={section.title} style={{ background: palette.white, border: `1px solid ${palette.border}`, borderRadius: 14, overflow: 'hidden' }}>
      <ButtonBase
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => {
          // The vibration is fire and forget: the toggle below does not wait for it, and the empty
          // catch keeps a rejected promise from surfacing as an unhandled rejection.
          void haptics()
            .selectionClick()
            .catch(() => undefined);
          // The updater form works from the latest state, so two quick taps cancel out even if no
          // render happened between them.
          setOpen((o) => !o);
        }}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', p: '14px 16px' }}
      >
        <span
          aria-hidden
          style={{ width: 36, height: 36, flexShrink: 0, borderRadius: 10, background: withAlpha(palette.primary, 10), color: palette.primary, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}
        >
          <Icon fontSize="inherit" />
        </span>
        <span style={{ ...textCss(ClarivoText.subtitle), flex: 1, minWidth: 0, textAlign: 'left' }}>{section.title}</span>
        <span
          aria-label={`${section.items.length} preguntas`}
          style={{ ...textCss(ClarivoText.caption), fontWeight: 700, color: palette.primary, background: withAlpha(palette.primary, 10), borderRadius: 999, padding: '2px 8px' }}
        >
          {section.items.length}
        </span>
        <ExpandMore aria-hidden sx={{ color: palette.muted, transition: 'transform 200ms', transform: open ? 'rotate(180deg)' : 'none' }} />
      </ButtonBase>
      <Collapse in={open} timeout={200} unmountOnExit>
        <ul id={listId} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {section.items.map((item) => (
            <ItemRow key={item.question} item={item} />
          ))}
        </ul>
      </Collapse>
    </section>
  );
}

/**
 * The card is rendered after the last section, inside the branch that has results, so a search
 * without matches hides it too. Its address comes from the same setting that the screen passes to
 * helpSections for the "Soporte" answer.
 */
function SupportCard() {
  // Without "as const" the type of textAlign would widen to string, which the style prop does not
  // accept.
  const line = { ...textCss(ClarivoText.body), color: withAlpha(palette.white, 70), margin: 0, textAlign: 'center' } as const;
  return (
    <aside aria-label="Soporte" style={{ background: palette.ink, borderRadius: 14, padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <ChatBubbleOutline aria-hidden sx={{ color: palette.white, fontSize: 28 }} />
      <h2 style={{ ...textCss(ClarivoText.title), color: palette.white, margin: '4px 0 0', textAlign: 'center' }}>¿No encontraste lo que buscas?</h2>
      <p style={line}>{`Escríbenos a ${settings.supportEmail}`}</p>
      <p style={line}>y te ayudamos en menos de 24 horas</p>
    </aside>
  );
}

/**
 * The search text is the only state here; the visible sections are derived from it, the owner flag
 * and the card switch on every render, so they cannot go stale when one of these changes. Section
 * titles serve as React keys, which requires them to be unique among the sections shown at one
 * time.
 */
export default function HelpScreen({ isOwner }: { isOwner: boolean }) {
  const cardPayments = useCardPayments();
  // The text is kept exactly as typed, blanks included, and any non-empty value brings up the
  // clear button. Clearing sets it back to the empty string, which switches the filter off.
  const [search, setSearch] = useState('');
  const sections = helpSections({ isOwner, cardPayments, search, supportEmail: settings.supportEmail });

  // The nested flex boxes need minHeight 0, otherwise they would refuse to shrink below their
  // content and the inner overflowY would have nothing to scroll. With it the app bar and the
  // search field stay put while only the list moves.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}>
      <PageAppBar title="Centro de Ayuda" />
      <div role="search" style={{ padding: '12px 16px 4px' }}>
        <TextField
          fullWidth
          size="small"
          value={search}
          placeholder="Buscar..."
          onChange={(e) => setSearch(e.target.value)}
          sx={{ '& .MuiOutlinedInput-root': { background: palette.white, borderRadius: '12px' } }}
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar en la ayuda', type: 'text', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search aria-hidden sx={{ color: palette.muted }} />
                </InputAdornment>
              ),
              ...(search !== ''
                ? {
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton edge="end" size="small" aria-label="Borrar búsqueda" onClick={() => setSearch('')}>
                          <Close fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ),
                  }
                : {}),
            },
          }}
        />
      </div>
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {sections.length === 0 ? (
          <EmptyState icon={<SearchOff />} title="No se encontraron resultados" />
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 24px', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridAutoRows: 'max-content', alignContent: 'start', gap: 12 }}>
            {sections.map((s) => (
              <SectionCard key={s.title} section={s} />
            ))}
            <SupportCard />
          </div>
        )}
      </main>
    </div>
  );
}
