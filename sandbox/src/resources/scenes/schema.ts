// A scene as the cloud answers with it.
import type { Json } from '../../shared/houseBase';

export type SceneRecord = {
  id: string;
  buildingId: string;
  name: string;
  icon: string | false;
  targets: Record<string, number>;
  cues: Json[];
  date: string;
};
