import { BlurView } from 'expo-blur';
import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { Ionicons, MaterialIcons } from '../../images/icons';
import { images } from '../../images';
import { CoverButton } from '../../widgets/CoverButton';
import { selectRoomCard } from '../../store/selectors/roomCard';
import { useAppSelector } from '../../store/hooks';
import { PendingLine } from '../../status/StatusLines';
import { RoomDetail } from '../home/panels';
import { isStale, targetOf } from '../../domain/readings';
import { isInactiveLook, nameLines, stateAreaOf, targetText, temperatureText, type StateArea } from './roomCardRules';
import { CARD_COOL_BLUE, HEAT_RED, INACTIVE_GREY, VENT_GREY, VENT_TEAL, WARNING_ORANGE } from '../../widgets/palette';
import { AppText } from '../../widgets/AppText';
import type { Layout } from './layout';

export type { Layout };

export type RoomCardProps = { roomId: string; name: string; layout: Layout };

export { HEAT_RED, VENT_TEAL };
export const COOL_BLUE = CARD_COOL_BLUE;

/** One cell of the room grid; a filler cell takes the same so every cell is one size. */
export const GRID_CELL = { flex: 1, margin: 5 } as const;

/** The card size follows the measured content area: a third of its width, a little taller than wide. */
export function cardSize(layout: Layout) {
  const width = Math.max(0, layout.width / 3 - 10);
  return { width, height: Math.round(width * 1.32) };
}

// The card's drawn images change far less often than its reading: they are drawn again only when
// what they show changes.
const RoomPicture = memo(function RoomPicture({ width, height }: { width: number; height: number }) {
  return <images.BedroomImage width={width} height={height} />;
});

const SHOWN = { opacity: 1 };
const HIDDEN = { opacity: 0 };

const OccupancyMark = memo(function OccupancyMark({ occupied }: { occupied: boolean }) {
  return <images.occupancy_blue width={22} height={22} style={occupied ? SHOWN : HIDDEN} />;
});

function StateFigure({ area, stale }: { area: StateArea; stale: boolean }) {
  return (
    <View style={styles.stateArea}>
      {area.kind === 'inactive' && <Text style={styles.stateText}>Inactive</Text>}
      {area.kind === 'heat' && (
        <Ionicons name="arrow-up-circle" size={24} color={HEAT_RED} accessibilityLabel="Heating" />
      )}
      {area.kind === 'cool' && (
        <Ionicons name="arrow-down-circle" size={24} color={COOL_BLUE} accessibilityLabel="Cooling" />
      )}
      {(area.kind === 'off' || ((area.kind === 'heat' || area.kind === 'cool') && area.off)) && (
        <Text style={styles.stateText}>Off</Text>
      )}
      {stale && <Ionicons name="warning" size={18} color={WARNING_ORANGE} accessibilityLabel="Old reading" />}
    </View>
  );
}

// A live reading mostly moves the temperature alone: the card's parts are drawn again only when
// what each shows changes, so a reading redraws one text rather than the whole card.

const TopRow = memo(function TopRow({
  kind,
  off,
  stale,
  occupied,
}: {
  kind: StateArea['kind'];
  off: boolean;
  stale: boolean;
  occupied: boolean;
}) {
  const area = (kind === 'heat' || kind === 'cool' ? { kind, off } : { kind }) as StateArea;
  return (
    <View style={styles.topRow}>
      <StateFigure area={area} stale={stale} />
      <OccupancyMark occupied={occupied} />
    </View>
  );
});

const Picture = memo(function Picture({ cardWidth }: { cardWidth: number }) {
  return (
    <View style={styles.picture}>
      <RoomPicture width={cardWidth * 0.42} height={cardWidth * 0.32} />
    </View>
  );
});

const Temperature = memo(function Temperature({ text, testID }: { text: string; testID: string }) {
  return (
    <AppText style={styles.temperature} testID={testID}>
      {text}
    </AppText>
  );
});

const sameLines = (a: { lines: string[] }, b: { lines: string[] }) =>
  a.lines.length === b.lines.length && a.lines.every((line, i) => line === b.lines[i]);

const NameLines = memo(function NameLines({ lines }: { lines: string[] }) {
  return (
    <View style={styles.name}>
      {lines.map((line, index) => (
        <AppText key={index} style={styles.nameText} numberOfLines={1}>
          {line}
        </AppText>
      ))}
    </View>
  );
}, sameLines);

const VENTS_SHOWN = { opacity: 1 };
const VENTS_HIDDEN = { opacity: 0 };

const BottomRow = memo(function BottomRow({
  target,
  ventOpen,
  roomId,
}: {
  target: string;
  ventOpen: boolean | undefined;
  roomId: string;
}) {
  return (
    <View style={styles.bottomRow}>
      <AppText style={styles.target} numberOfLines={1}>
        {target}
      </AppText>
      <MaterialIcons
        name="air"
        size={18}
        color={ventOpen ? VENT_TEAL : VENT_GREY}
        style={ventOpen === undefined ? VENTS_HIDDEN : VENTS_SHOWN}
        accessibilityLabel={ventOpen === undefined ? undefined : ventOpen ? 'Vents open' : 'Vents closed'}
        testID={`home.room_card.${roomId}.vents`}
      />
    </View>
  );
});

const Cover = memo(CoverButton);
const Pending = memo(PendingLine);

/**
 * One room of the grid: its state, temperature, name, target, occupancy and vents. Opens the detail.
 * Drawn again only when its own props or what it selects change, not whenever the grid is.
 */
export const RoomCard = memo(function RoomCard({ roomId, name, layout }: RoomCardProps) {
  const [detailShown, setDetailShown] = useState(false);
  // The detail is made at its first showing: sixty hidden panels would each follow the store.
  const [detailMade, setDetailMade] = useState(false);
  const { reading, mode, ventOpen } = useAppSelector((state) => selectRoomCard(state, roomId), shallowEqual);

  const target = targetOf(reading);
  const desired = reading?.desired_state;
  const stale = isStale(reading);
  const inactive = isInactiveLook(target, desired, mode);
  const area = stateAreaOf(target, desired, mode);
  const lines = nameLines(name);
  const size = cardSize(layout);
  const blurred = inactive && Platform.OS === 'ios';
  const look = inactive ? (blurred ? styles.transparent : styles.greyed) : styles.white;
  // At least its size: a status line lengthens the card (and its row) rather than covering what it shows.
  const cardStyle = useMemo(() => [styles.card, { minHeight: size.height }, look], [size.height, look]);
  const toggle = useCallback(() => {
    setDetailMade(true);
    setDetailShown((shown) => !shown);
  }, []);
  const closeDetail = useCallback(() => setDetailShown(false), []);

  return (
    <View style={styles.cell}>
      <View testID={`home.room_card.${roomId}`} style={cardStyle}>
        {blurred && <BlurView intensity={15} tint="light" style={StyleSheet.absoluteFill} />}
        <TopRow
          kind={area.kind}
          off={(area.kind === 'heat' || area.kind === 'cool') && area.off}
          stale={stale}
          occupied={!!reading?.occupied}
        />
        <Picture cardWidth={size.width} />
        <Temperature text={temperatureText(reading)} testID={`home.room_card.${roomId}.temperature`} />
        <NameLines lines={lines} />
        <BottomRow target={targetText(target)} ventOpen={ventOpen} roomId={roomId} />
        <Cover onPress={toggle} accessibilityLabel={`Room ${name}`} />
        {/* Under the target it follows; after the cover, so its buttons take their own presses. */}
        <Pending changeKey={`target:${roomId}`} reported={reading?.target} style={styles.pending} compact />
      </View>
      {detailMade && (
        <RoomDetail
          name={name}
          roomId={roomId}
          isVisible={detailShown}
          onClose={closeDetail}
          onChangeTarget={noChange}
        />
      )}
    </View>
  );
});

const noChange = () => {};

const styles = StyleSheet.create({
  cell: GRID_CELL,
  card: {
    flexGrow: 1,
    borderRadius: 14,
    padding: 8,
    overflow: 'hidden',
    justifyContent: 'space-between',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  white: { backgroundColor: '#ffffff' },
  greyed: { backgroundColor: INACTIVE_GREY },
  transparent: { backgroundColor: 'transparent' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 24 },
  stateArea: { flexDirection: 'row', alignItems: 'center' },
  stateText: { fontSize: 13, fontWeight: '600', color: '#5f5f5f', marginRight: 2 },
  picture: { alignItems: 'center' },
  temperature: { fontSize: 20, fontWeight: '600', color: '#333333', textAlign: 'center' },
  name: { alignItems: 'center', minHeight: 30, justifyContent: 'center' },
  nameText: { fontSize: 12, color: '#444444', textAlign: 'center' },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  target: { fontSize: 10, color: '#666666', flexShrink: 1 },
  pending: { marginTop: 4 },
});
