import { CommonModal } from './CommonModal';

export type SingleRoomModalProps = { roomId?: string };

const noop = () => {};

/** An empty sheet kept for older callers; it takes no inputs that it uses. */
export function SingleRoomModal(_props: SingleRoomModalProps) {
  return <CommonModal isVisible={false} onPressClose={noop} />;
}
