import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export interface ChatScreenProps {
  readonly appointmentId: number;
  /** Shown in the header. */
  readonly title: string;
}

// The appointment chat arrives with the chat work; until then a titled page.
export default function ChatScreen({ appointmentId, title }: ChatScreenProps) {
  return (
    <PlaceholderScreen title={title}>
      <p data-testid="chat-appointment" style={{ margin: 0 }}>
        Cita #{appointmentId}
      </p>
    </PlaceholderScreen>
  );
}
