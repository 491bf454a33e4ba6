// Finds car washes by name, address or city in the list the explore tab has loaded; no request.
// Opened before that list arrived, it reads the tab's list once a second until one shows up.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useRef, useState } from 'react';
import { palette } from '../../config/palette';
import { useMountedRef } from '../../helpers/useMountedRef';
import type { CarWash } from '../../models/booking';
import { useRoute } from '../../navigation';
import { EmptyState } from '../../widgets/EmptyState';
import { VirtualList } from '../../widgets/VirtualList';
import { openCarWashDetail } from '../carwash';
import { CarWashCard } from './CarWashCard';
import { filter, normalize } from './searchRules';

export interface SearchScreenProps {
  /**
   * The list as it was at opening. It only seeds the state, so a later change of this prop doesn't
   * reach the results.
   */
  readonly carWashes: readonly CarWash[];
  /**
   * Read only when `carWashes` was empty at opening, once per tick until the wait ends.
   */
  readonly currentCarWashes: () => readonly CarWash[];
}

const POLL_MS = 1000;
const CARD_ESTIMATE = 200;
/**
 * With one tick per second the wait lasts at most 30 seconds.
 */
const MAX_TICKS = 30;

/**
 * Holds the full list in `all` and the visible part in `results`. Typing filters `all` at once;
 * when the screen opened empty, the interval fills both and ends the spinner.
 */
function SearchScreen({ carWashes, currentCarWashes }: SearchScreenProps) {
  const { pop, navigator } = useRoute();
  const mounted = useMountedRef();
  const [query, setQuery] = useState('');
  const [all, setAll] = useState<readonly CarWash[]>(carWashes);
  const [results, setResults] = useState<readonly CarWash[]>(carWashes);
  const [waiting, setWaiting] = useState(carWashes.length === 0);
  // Mirrors `query` for the interval callback, which is created on mount and would otherwise keep
  // seeing the empty text of the first render.
  const queryRef = useRef('');
  const readList = useRef(currentCarWashes);
  // Renewed on every render so that the running interval calls the latest accessor, not the one
  // passed at mount.
  readList.current = currentCarWashes;
  // Fixed at the first render, so whether to poll depends on how the screen was opened and not on
  // later props.
  const startedEmpty = useRef(carWashes.length === 0);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!startedEmpty.current) return;
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      const list = readList.current();
      // Keeps waiting only while the list is empty and ticks remain. On tick 30 an empty list
      // falls through too, which ends the wait with the empty view.
      if (list.length === 0 && ticks < MAX_TICKS) return;
      clearInterval(timer);
      if (!mounted.current) return;
      setAll(list);
      setWaiting(false);
      // Filters by the text typed during the wait; setting the whole list here would ignore what
      // the field shows.
      setResults(filter(list, queryRef.current));
    }, POLL_MS);
    // Stops the polling when the screen is left before a list came; clearing an already cleared
    // interval does nothing.
    return () => clearInterval(timer);
  }, [mounted]);

  // Also used by the clear button, with an empty text, so that the ref, the field and the results
  // change together. During the wait `all` is still empty and so are the results; the tick that
  // brings the list filters again.
  const onChange = (text: string) => {
    queryRef.current = text;
    setQuery(text);
    setResults(filter(all, text));
  };

  let body;
  // Checked first because the results are empty during the wait as well, and "nothing found" would
  // show too early.
  if (waiting) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando autolavados" />
      </Box>
    );
  } else if (results.length > 0) {
    // The scroll box is kept in state, not in a ref: it is null on the first pass, and setting it
    // triggers the render that hands the element to the virtual list.
    body = (
      <Box ref={setScrollElement} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <VirtualList
          ariaLabel="Resultados"
          count={results.length}
          rowKey={(i) => results[i]!.id}
          renderRow={(i) => {
            const w = results[i]!;
            return <CarWashCard carWash={w} onTap={() => void openCarWashDetail(w, navigator)} />;
          }}
          scrollElement={scrollElement}
          estimateSize={CARD_ESTIMATE}
          paddingTop={8}
          paddingBottom="calc(env(safe-area-inset-bottom) + 16px)"
        />
      </Box>
    );
  } else {
    // The hint to try another name makes sense only after a real query, so a blank one gets the
    // title alone.
    body = (
      <EmptyState
        icon={<SearchOff />}
        title="No se encontraron autolavados"
        message={query.trim() !== '' ? 'Prueba con otro nombre, calle o colonia.' : undefined}
      />
    );
  }

  // The clear button tests the untrimmed text, so it also appears when only spaces were typed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar>
        <Toolbar sx={{ gap: '4px' }}>
          <IconButton edge="start" aria-label="Volver" onClick={() => pop()}>
            <ArrowBack />
          </IconButton>
          <Search aria-hidden sx={{ fontSize: 20, color: palette.muted, flexShrink: 0 }} />
          <InputBase
            autoFocus
            value={query}
            onChange={(e) => onChange(e.target.value)}
            placeholder="Buscar autolavado..."
            inputProps={{
              'aria-label': 'Buscar autolavado',
              type: 'text',
              autoComplete: 'on',
              spellCheck: true,
              enterKeyHint: 'search',
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 16,
              fontWeight: 400,
              color: palette.ink,
              '& input': { py: '6px' },
            }}
          />
          {query !== '' ? (
            <IconButton edge="end" aria-label="Borrar búsqueda" onClick={() => onChange('')}>
              <Close />
            </IconButton>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Attaches both functions to the component itself and returns that same component, so they can be
 * reached through the default import.
 */
export default Object.assign(SearchScreen, { normalize, filter });
