import { useState } from "react";
import catalog from "../../assets-src/catalog.json";
import { nightName } from "../../scripts/lib/asset_names.mjs";

/** One entry of assets-src/catalog.json: the display size is in CSS px. */
export interface AssetEntry {
  name: string;
  width: number;
  height: number;
  kind: "png" | "gif" | "svg";
  size: "given" | "chosen";
  shows: string;
  frameMs?: number;
  /** Day colour → night colour: the asset has a night variant drawn with these swapped. */
  night?: Record<string, string>;
}

export const assets = catalog.assets as AssetEntry[];

/** Where the dev server serves public/assets/images/. */
export function assetUrl(name: string): string {
  return `/assets/images/${name}`;
}

/** The dark header of the topic page, behind its white icons. */
export const DARK_BACKGROUND = "#2b2f3a";

/** Where each asset shows: on white, on the topic header, and on the night ground (its night variant when it has one). */
type Ground = "day" | "header" | "night";
const grounds: Ground[] = ["day", "header", "night"];

const ZOOMS = [1, 2, 3] as const;

function Swatch({ asset, ground, zoom }: { asset: AssetEntry; ground: Ground; zoom: number }) {
  const name = ground === "night" && asset.night ? nightName(asset.name) : asset.name;
  return (
    <div className={`swatch swatch-${ground}`}>
      <img
        src={assetUrl(name)}
        alt={name}
        width={asset.width * zoom}
        height={asset.height * zoom}
      />
    </div>
  );
}

function initialZoom(): number {
  const asked = Number(new URLSearchParams(globalThis.location?.search ?? "").get("zoom"));
  return (ZOOMS as readonly number[]).includes(asked) ? asked : 1;
}

/**
 * Every asset at its display size (zoom 1, the default), on white, on the topic header's dark
 * grey and on the night theme's ground (as its night variant where it has one), with its name,
 * size and what it shows. "?zoom=3" shows the rendered 3× pixels one to one.
 */
export function ContactSheet() {
  const [zoom, setZoom] = useState(initialZoom);
  return (
    <main className="sheet">
      <h1>
        Image assets{" "}
        <small>
          {assets.length} files · {zoom === 1 ? "shown at display size (CSS px)" : `zoom ${zoom}×`}
        </small>
      </h1>
      <div className="zoom">
        {ZOOMS.map((z) => (
          <button
            key={z}
            type="button"
            aria-pressed={z === zoom}
            onClick={() => {
              setZoom(z);
            }}
          >
            {z}×
          </button>
        ))}
      </div>
      <ul className="grid">
        {assets.map((asset) => (
          <li key={asset.name} className="card" data-asset={asset.name}>
            <div className="swatches">
              {grounds.map((ground) => (
                <Swatch key={ground} asset={asset} ground={ground} zoom={zoom} />
              ))}
            </div>
            <div className="name">{asset.name}</div>
            <div className="meta">
              {asset.width}×{asset.height} · {asset.kind}
              {asset.size === "chosen" ? " · size chosen" : ""}
              {asset.night ? " · night variant" : ""}
            </div>
            <div className="shows">{asset.shows}</div>
          </li>
        ))}
      </ul>
    </main>
  );
}
