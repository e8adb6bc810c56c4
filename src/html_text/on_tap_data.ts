/** What a tap in article content reports. */
export const OnTapType = {
  href: "href",
  img: "img",
  video: "video",
} as const;

export type OnTapType = (typeof OnTapType)[keyof typeof OnTapType];

export class OnTapData {
  constructor(
    /** The link's href, the image's src or the frame's src. */
    readonly target: string,
    readonly type: OnTapType,
    /** The article id given to the view list; set only for image taps. */
    readonly id: string | null = null,
  ) {}

  toString(): string {
    return `OnTapData{target: ${this.target}, type: ${this.type}, id: ${this.id ?? "null"}}`;
  }
}

/** The tap callback of the rich-text views. Taps whose data is not an `OnTapData` are ignored by the host dispatcher. */
export type OnTapCallback = (data: OnTapData) => void;
