/*
 * Loads the messages of an appointment, repeats that on a timer, and sends new ones. Loads may
 * overlap, because the timer does not wait for the previous answer; each takes a numbered ticket,
 * and an answer older than the last applied one is dropped. State drives the drawing, while refs
 * hold the same values for code that resumes after an await. Sending posts the text and then
 * reloads, and that reload also decides whether a failed post got through after all. The decisions
 * about scrolling, ownership and unread messages come from chatRules.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloudOff from '@mui/icons-material/CloudOff';
import Send from '@mui/icons-material/Send';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { isJsonObject, type JsonObject } from '../../helpers/json';
import { useMountedRef } from '../../helpers/useMountedRef';
import { DateTimeValue } from '../../models/dateTime';
import { showSnackBar, snackBarAnchor } from '../../navigation';
import { ApiService } from '../../services/apiService';
import { useAuthServiceRef } from '../../services/appNotifiers';
import { EmptyState } from '../../widgets/EmptyState';
import { PageAppBar } from '../../widgets/PageAppBar';
import {
  chatMessageArrived,
  chatMessagesFrom,
  chatScrollAfterLoad,
  chatTimeLabel,
  hasNewLastMessage,
  hasUnreadFromOthers,
  idKey,
  isMine,
  isNearEnd,
} from './chatRules';

export interface ChatScreenProps {
  readonly appointmentId: number;
  /** Shown in the header. */
  readonly title: string;
}

const POLL_MS = 5000;
/**
 * Gives React time to draw the new messages, so the scroll height read afterwards includes them.
 */
const SCROLL_DELAY_MS = 100;
const SCROLL_ANIMATION_MS = 200;
/**
 * Applied twice: as the field's maxLength, and by the slice in onChange for a value that gets past
 * it.
 */
const MESSAGE_LIMIT = 1000;

/** Moves `el` to its end over `ms` with an ease-out curve. */
function animateToEnd(el: HTMLElement, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    // Fast at first, then slowing: at half the time t is 0.5 and eased is 1 - 0.125 = 0.875. From
    // 100 towards 500 the list is then already at 450.
    const eased = 1 - (1 - t) ** 3;
    // Worked out again on each frame, so the movement still finishes at the end if the content
    // grows meanwhile.
    const to = Math.max(0, el.scrollHeight - el.clientHeight);
    el.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The conversation about one appointment, refreshed every 5 seconds while open. */
export default function ChatScreen({ appointmentId, title }: ChatScreenProps) {
  const mounted = useMountedRef();
  const auth = useAuthServiceRef();
  // Read once: whose messages are "mine" does not change while the chat is open.
  const [myUserId] = useState<number | null>(() => auth.user?.id ?? null);
  const [messages, setMessages] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [text, setText] = useState('');
  const scroller = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  // The refs mirror what is drawn, so loads started by the timer read the latest values.
  const shown = useRef({ messages: [] as JsonObject[], loading: true, error: false });
  const textRef = useRef('');
  // `started` numbers the loads as they begin; `applied` is the number of the last one whose
  // outcome was taken over.
  const started = useRef(0);
  const applied = useRef(0);

  const scrollToBottom = useCallback(
    (animate = true) => {
      setTimeout(() => {
        // Read when the timer fires, not when it is set: on a first view the list element does not
        // exist until the messages are drawn.
        const el = scroller.current;
        if (!mounted.current || el === null) return;
        if (animate) animateToEnd(el, SCROLL_ANIMATION_MS);
        else el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight);
      }, SCROLL_DELAY_MS);
    },
    [mounted],
  );

  const loadMessages = useCallback(async () => {
    // Taken before the request, so tickets follow the order in which loads start, not the order in
    // which answers arrive.
    const ticket = ++started.current;
    const response = await ApiService.instance.get(`/appointments/${appointmentId}/messages`);
    // A slower answer of a load started earlier than the one on screen is out of date.
    if (!mounted.current || ticket < applied.current) return;
    // Read after the await, so it includes whatever another load or a retry changed while this one
    // was waiting.
    const state = shown.current;
    if (!response.success) {
      // A failure is shown only while the spinner is up, on the first load or a retry. A failed
      // poll leaves the messages, or the error view, as they are.
      if (state.loading) {
        applied.current = ticket;
        shown.current = { ...state, loading: false, error: true };
        setLoading(false);
        setError(true);
      }
      return;
    }
    applied.current = ticket;
    const next = chatMessagesFrom(response.data);
    // Messages that follow the error view count as a first view too, since no list was on screen
    // before them.
    const firstView = state.loading || state.error;
    const newLast = hasNewLastMessage(state.messages, next);
    // Measured before the new messages are drawn. Afterwards the end would have moved down, and a
    // reader who was at the bottom could seem to have scrolled away.
    const nearEnd = isNearEnd(scroller.current);
    // Written at once, while the state below shows only after the next render; sendMessage reads
    // this ref right after its reload.
    shown.current = { messages: next, loading: false, error: false };
    setMessages(next);
    setLoading(false);
    setError(false);
    const scroll = chatScrollAfterLoad(firstView, newLast, nearEnd);
    if (scroll !== 'stay') scrollToBottom(scroll === 'animate');
    // Not awaited, and its result is ignored. As long as a load still brings unread messages from
    // others, the mark is sent again, so one that failed is made up for by a later poll.
    if (hasUnreadFromOthers(next, myUserId)) {
      void ApiService.instance.put(`/appointments/${appointmentId}/messages/read`, { allowOffline: false });
    }
  }, [appointmentId, mounted, myUserId, scrollToBottom]);

  // Loads at once, because the interval's first tick comes only after 5 seconds. A different
  // appointmentId gives a new loadMessages, which stops the old timer and starts again.
  useEffect(() => {
    void loadMessages();
    const timer = setInterval(() => void loadMessages(), POLL_MS);
    return () => clearInterval(timer);
  }, [loadMessages]);

  const retryLoad = () => {
    // The ref must say loading before the load runs: loadMessages reports a failure only in that
    // state, and otherwise a failed retry would leave the spinner turning.
    shown.current = { ...shown.current, loading: true, error: false };
    setLoading(true);
    setError(false);
    void loadMessages();
  };

  // Every change of the text goes through here to keep the ref and the state equal. sendMessage
  // reads the ref, the field draws the state.
  const changeText = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  const sendMessage = async () => {
    const sent = textRef.current.trim();
    if (sent === '') return;
    // Emptied before the post, so a second Enter or tap finds nothing to send and the customer can
    // go on typing.
    changeText('');
    // The ids on screen before the post, so that after the reload an earlier message with the same
    // text can be told from the one just sent.
    const idsBefore = new Set(shown.current.messages.map((m) => idKey(m['id'])));
    const response = await ApiService.instance.post(`/appointments/${appointmentId}/messages`, {
      body: { message: sent },
      allowOffline: false,
    });
    if (!mounted.current) return;
    // Reloads after a failure as well: a request that timed out may still have reached the server.
    // The result is then read from the ref, not from the state this closure captured.
    await loadMessages();
    if (!mounted.current) return;
    if (response.success || chatMessageArrived(shown.current.messages, idsBefore, myUserId, sent)) {
      scrollToBottom(true);
      return;
    }
    // The text comes back only into a field that is still empty; anything typed during the wait is
    // kept, and the snack bar alone tells of the failure.
    if (textRef.current.trim() === '') {
      changeText(sent);
      // Waits a frame so the restored text is in the field before the caret is placed behind it.
      requestAnimationFrame(() => input.current?.setSelectionRange(sent.length, sent.length));
    }
    showSnackBar({
      message: 'No se pudo enviar. Intenta de nuevo.',
      backgroundColor: palette.danger,
      duration: 4000,
    });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the suggested word and must not send the
    // message.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      void sendMessage();
    }
  };

  // The spinner comes before everything else, then the error view, then the empty one. The
  // scroller ref is set only in the last branch, so it is null as long as no messages are drawn.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: palette.page }}
    >
      <PageAppBar title={title} />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {loading ? (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label="Cargando mensajes" />
            </div>
          ) : error && messages.length === 0 ? (
            <EmptyState
              icon={<CloudOff />}
              title="No se pudieron cargar los mensajes"
              message="Revisa tu conexión e intenta de nuevo."
              actionLabel="Reintentar"
              onAction={retryLoad}
            />
          ) : messages.length === 0 ? (
            <EmptyState
              icon={<ChatBubbleOutline />}
              title="No hay mensajes aún."
              message="¡Envía el primero!"
            />
          ) : (
            <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <ol
                aria-label="Mensajes"
                style={{
                  listStyle: 'none',
                  margin: 0,
                  padding: '12px 16px',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 8,
                }}
              >
                {messages.map((m, i) => (
                  <MessageBubble key={i} message={m} mine={isMine(m, myUserId)} />
                ))}
              </ol>
            </div>
          )}
        </div>
        <div
          {...snackBarAnchor}
          style={{
            background: palette.white,
            borderTop: `1px solid ${palette.divider}`,
            padding: '8px 12px',
            paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <TextField
            fullWidth
            size="small"
            placeholder="Escribe un mensaje..."
            value={text}
            onChange={(e) => changeText(e.target.value.slice(0, MESSAGE_LIMIT))}
            onKeyDown={onKeyDown}
            inputRef={input}
            slotProps={{
              htmlInput: {
                maxLength: MESSAGE_LIMIT,
                autoCapitalize: 'sentences',
                enterKeyHint: 'send',
                'aria-label': 'Escribe un mensaje...',
              },
            }}
          />
          <Tooltip title="Enviar">
            <IconButton
              aria-label="Enviar"
              onClick={() => void sendMessage()}
              sx={{
                borderRadius: '10px',
                background: palette.primary,
                color: palette.white,
                '&:hover': { background: palette.primary },
              }}
            >
              <Send />
            </IconButton>
          </Tooltip>
        </div>
      </main>
    </div>
  );
}

/** One message: mine on the right in blue, the other side's on the left in grey with its sender. */
function MessageBubble({ message, mine }: { message: JsonObject; mine: boolean }) {
  // The message is raw JSON: a body or sender name that is not a string becomes an empty string,
  // so one odd record does not break the whole list.
  const body = typeof message['message'] === 'string' ? message['message'] : '';
  const sender = message['sender'];
  const senderName = isJsonObject(sender) && typeof sender['name'] === 'string' ? sender['name'] : '';
  const createdAt = message['created_at'];
  // Without a creation time in text form there is no value to format, and the bubble is drawn
  // without its time line.
  const time = typeof createdAt === 'string' ? DateTimeValue.tryParse(createdAt) : undefined;
  return (
    <li style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start' }}>
      <div
        data-mine={mine}
        style={{
          maxWidth: '75%',
          padding: '10px 14px',
          borderRadius: mine ? '14px 14px 6px 14px' : '14px 14px 14px 6px',
          background: mine ? palette.primary : palette.disabled,
          overflowWrap: 'anywhere',
        }}
      >
        {!mine ? (
          <div style={textCss({ ...ClarivoText.caption, fontSize: 11, fontWeight: 700 })}>{senderName}</div>
        ) : null}
        <div
          style={{
            ...textCss({ ...ClarivoText.body, color: mine ? palette.white : palette.ink }),
            whiteSpace: 'pre-wrap',
          }}
        >
          {body}
        </div>
        {time !== undefined ? (
          <div
            style={{
              ...textCss({
                ...ClarivoText.caption,
                fontSize: 11,
                color: mine ? withAlpha(palette.white, 90) : palette.muted,
              }),
              marginTop: 2,
            }}
          >
            {chatTimeLabel(time)}
          </div>
        ) : null}
      </div>
    </li>
  );
}
