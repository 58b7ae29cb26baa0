import { ObjectReader } from './jsonReaders';

export enum DynamicContentType {
  POST_VERTICAL_LIST = 'POST_VERTICAL_LIST',
  CHILDCAT_VERTICAL_LIST = 'CHILDCAT_VERTICAL_LIST',
  GRID = 'GRID',
}

const CONTENT_TYPES: readonly DynamicContentType[] = [
  DynamicContentType.POST_VERTICAL_LIST,
  DynamicContentType.CHILDCAT_VERTICAL_LIST,
  DynamicContentType.GRID,
];

/** "DynamicContentType.GRID" and so on. */
export function dynamicContentTypeToString(type: DynamicContentType): string {
  return `DynamicContentType.${type}`;
}

export interface DynamicContentConfigFields {
  categoryId: number;
  orderBy: string;
  descending?: boolean;
  waitingRoom?: boolean;
  waitingImages?: Map<string, string | undefined>;
  type?: DynamicContentType;
  icon: string;
}

/** One navigation tab configured by the service. */
export class DynamicContentConfig {
  /** The category the tab shows. */
  categoryId: number;
  /** The ordering key handed to the post list request. */
  orderBy: string;
  descending: boolean;
  /** Show the waiting room instead of the content. */
  waitingRoom: boolean;
  /** Picture address → optional link opened by a tap, in the order the service gave them. */
  waitingImages: Map<string, string | undefined>;
  type: DynamicContentType;
  /** Address of the tab's icon image. */
  icon: string;

  constructor(init: DynamicContentConfigFields) {
    this.categoryId = init.categoryId;
    this.orderBy = init.orderBy;
    this.descending = init.descending ?? false;
    this.waitingRoom = init.waitingRoom ?? false;
    this.waitingImages = init.waitingImages ?? new Map();
    this.type = init.type ?? DynamicContentType.POST_VERTICAL_LIST;
    this.icon = init.icon;
  }

  /** The member's position in the list of types, -1 for a value that is not one. */
  static typeToInt(type: DynamicContentType): number {
    return CONTENT_TYPES.indexOf(type);
  }

  static fromJson(json: unknown): DynamicContentConfig {
    const r = ObjectReader.of('DynamicContentConfig', json);
    return new DynamicContentConfig({
      categoryId: r.requiredInt('category_id'),
      orderBy: r.requiredString('order_by'),
      descending: r.bool('descending', false),
      waitingRoom: r.bool('waiting_room', false),
      waitingImages: r.optTextMap('waiting_images'),
      type: r.code('type', CONTENT_TYPES, DynamicContentType.POST_VERTICAL_LIST),
      icon: r.requiredString('icon'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      category_id: this.categoryId,
      order_by: this.orderBy,
      descending: this.descending,
      waiting_room: this.waitingRoom,
      // fromEntries defines every key as an own property, "__proto__" included.
      waiting_images: Object.fromEntries(
        [...this.waitingImages].map(([image, link]) => [image, link ?? null]),
      ),
      type: DynamicContentConfig.typeToInt(this.type),
      icon: this.icon,
    };
  }
}
