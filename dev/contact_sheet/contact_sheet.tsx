import { useState } from "react";
import catalog from "../../assets-src/catalog.json";

/** One entry of assets-src/catalog.json: the display size is in CSS px. */
export interface AssetEntry {
  name: string;
  width: number;
  height: number;
  kind: "png" | "gif" | "svg";
  size: "given" | "chosen";
  shows: string;
  frameMs?: number;
}

export const assets = catalog.assets as AssetEntry[];

/** Where the dev server serves public/assets/images/. */
export function assetUrl(name: string): string {
  return `/assets/images/${name}`;
}

/** The dark header of the topic page, behind its white icons. */
export const DARK_BACKGROUND = "#2b2f3a";

const ZOOMS = [1, 2, 3] as const;

function Swatch({ asset, dark, zoom }: { asset: AssetEntry; dark: boolean; zoom: number }) {
  return (
    <div className={dark ? "swatch swatch-dark" : "swatch"}>
      <img
        src={assetUrl(asset.name)}
        alt={asset.name}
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
 * Every asset at its display size (zoom 1, the default), on white and on the topic header's dark
 * grey, with its name, size and what it shows. "?zoom=3" shows the rendered 3× pixels one to one.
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
              <Swatch asset={asset} dark={false} zoom={zoom} />
              <Swatch asset={asset} dark zoom={zoom} />
            </div>
            <div className="name">{asset.name}</div>
            <div className="meta">
              {asset.width}×{asset.height} · {asset.kind}
              {asset.size === "chosen" ? " · size chosen" : ""}
            </div>
            <div className="shows">{asset.shows}</div>
          </li>
        ))}
      </ul>
    </main>
  );
}
