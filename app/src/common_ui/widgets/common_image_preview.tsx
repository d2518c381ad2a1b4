/*
 * Shows one uploaded image full screen over the current screen, with zooming and panning. Opening
 * it presents an overlay whose page downloads the bytes itself, so that progress can be drawn, and
 * then switches between progress, failure message and image on the load state. The finished image
 * is displayed from an object URL that the download hook owns and revokes. The zoom view needs the
 * image's natural size before it can work out a fitting scale, and from then on every gesture
 * changes one shared scale and offset.
 */
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { arrowBack } from 'ionicons/icons';
import { apiSettings } from '../../core/data/remote/api_settings';
import { presentOverlay } from './present_overlay';
import './common_widgets.css';

defineIonSpinner();

defineIonIcon();

const MAX_ZOOM = 5;

/**
 * An undefined fraction means the total size is unknown, which draws a spinner instead of a ring.
 * The url of a finished load is an object URL, valid only until the hook's cleanup runs.
 */
type Load =
  { kind: 'loading'; fraction: number | undefined } | { kind: 'done'; url: string } | { kind: 'failed' };

/** Fetches the image, reporting the fraction of bytes received while the size is known. */
function useImageDownload(url: string): Load {
  const [load, setLoad] = useState<Load>({ kind: 'loading', fraction: undefined });
  useEffect(() => {
    // Each effect run has its own controller, so a new url or an unmount stops only the download
    // that run started.
    const abort = new AbortController();
    let objectUrl: string | undefined;
    (async () => {
      const response = await fetch(url, { signal: abort.signal });
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      // A missing header becomes 0 and a malformed one NaN; both end as undefined, so the fraction
      // is never divided by them.
      const total = Number(response.headers.get('content-length') ?? '') || undefined;
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as Uint8Array<ArrayBuffer>);
        received += value.byteLength;
        // The cap matters for compressed responses, where the header counts encoded bytes but the
        // reader delivers decoded ones: 1500 received of 1000 shows as 1, not 1.5.
        setLoad({ kind: 'loading', fraction: total ? Math.min(1, received / total) : undefined });
      }
      const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
      objectUrl = URL.createObjectURL(blob);
      setLoad({ kind: 'done', url: objectUrl });
    })().catch(() => {
      // The cleanup's abort also rejects the pending fetch or read. Ignoring that case keeps a
      // cancelled download from overwriting the state of its successor with a failure.
      if (!abort.signal.aborted) setLoad({ kind: 'failed' });
    });
    return () => {
      abort.abort();
      // An object URL holds its blob in memory until it is revoked. It is unset when the download
      // ended early.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return load;
}

function Progress(props: { fraction: number | undefined }): ReactNode {
  if (props.fraction === undefined) {
    return (
      <ion-spinner
        name="circular"
        style={{ width: 20, height: 20, color: '#5e72e4' }}
        aria-label="Memuat gambar"
      />
    );
  }
  // Radius 8 plus half the stroke of 3 reaches 9.5, just inside the 20-unit box. The circumference
  // c is about 50.3, so a fraction of 0.25 gives a dash offset of about 37.7 and leaves a quarter
  // of the ring visible.
  const r = 8;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="Memuat gambar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(props.fraction * 100)}
    >
      <circle cx={10} cy={10} r={r} fill="none" stroke="#e3e6f3" strokeWidth={3} />
      <circle
        cx={10}
        cy={10}
        r={r}
        fill="none"
        stroke="#5e72e4"
        strokeWidth={3}
        strokeDasharray={c}
        strokeDashoffset={c * (1 - props.fraction)}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

/** Distance between the two fingers of a pinch; undefined unless exactly two pointers are down. */
function fingerSpread(pointers: ReadonlyMap<number, { x: number; y: number }>): number | undefined {
  const [a, b, ...more] = pointers.values();
  if (!a || !b || more.length > 0) return undefined;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Zoomable, pannable image: wheel or pinch to zoom, drag to pan, double tap to zoom in or back. */
function ZoomableImage(props: { src: string; alt: string }): ReactNode {
  const stage = useRef<HTMLDivElement>(null);
  // Null until the image has loaded, which keeps it hidden. A reported size of 0 is stored as 1,
  // so the fit calculation can't divide by zero.
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [fit, setFit] = useState(1);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // A layout effect applies the fitting scale before the browser paints, so the image doesn't
  // flash at its natural size first.
  useLayoutEffect(() => {
    const el = stage.current;
    if (!el || !natural) return;
    const measure = () => {
      // The smaller ratio makes the whole image fit: 2000 x 1000 in a 400 x 800 stage gives
      // min(0.2, 0.8) = 0.2. Small images are enlarged, as the ratio may exceed 1.
      const f = Math.min(el.clientWidth / natural.w, el.clientHeight / natural.h);
      setFit(f);
      // Any change of the stage's size, such as a rotation, also discards the user's zoom and pan.
      setView({ scale: f, x: 0, y: 0 });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [natural]);

  // Limits are relative to the fitting scale: with a fit of 0.2, the scale stays between 0.16 and
  // 1.
  const clampScale = (s: number) => Math.min(fit * MAX_ZOOM, Math.max(fit * 0.8, s));
  const zoomTo = (s: number) => setView((v) => ({ ...v, scale: clampScale(s) }));

  return (
    <div
      ref={stage}
      className="common-image-preview__stage"
      onWheel={(e) => zoomTo(view.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15))}
      onDoubleClick={() =>
        view.scale > fit * 1.01 ? setView({ scale: fit, x: 0, y: 0 }) : zoomTo(fit * 2.5)
      }
      onPointerDown={(e) => {
        // Capture keeps this pointer's move and up events coming to the stage after it leaves the
        // area, so its map entry gets removed.
        e.currentTarget.setPointerCapture(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const distance = fingerSpread(pointers.current);
        if (distance !== undefined) pinch.current = { distance, scale: view.scale };
      }}
      onPointerMove={(e) => {
        const last = pointers.current.get(e.pointerId);
        // A mouse moving with no button pressed has no entry and must not pan.
        if (!last) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const distance = fingerSpread(pointers.current);
        if (distance !== undefined && pinch.current) {
          // Scaling from the start of the pinch avoids accumulating errors between moves: fingers
          // going from 100 to 150 px apart at scale 0.2 give 0.3. The minimum of 1 covers two
          // pointers starting at the same spot.
          zoomTo((pinch.current.scale * distance) / Math.max(1, pinch.current.distance));
        } else if (pointers.current.size === 1) {
          setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        // The remaining finger goes on panning without a jump, because its position was kept
        // current during the pinch.
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        pinch.current = null;
      }}
    >
      <img
        src={props.src}
        alt={props.alt}
        draggable={false}
        onLoad={(e) =>
          setNatural({ w: e.currentTarget.naturalWidth || 1, h: e.currentTarget.naturalHeight || 1 })
        }
        style={
          natural
            ? {
                width: natural.w,
                height: natural.h,
                transform: `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              }
            : { visibility: 'hidden' }
        }
      />
    </div>
  );
}

/** Full-screen view of an uploaded file: title "File <name>", the image at the uploads base URL + name. */
function CommonImagePreview(props: { fileName: string; onClose: () => void }): ReactNode {
  const url = `${apiSettings().uploadsUrl}${props.fileName}`;
  const load = useImageDownload(url);
  return (
    <div className="common-image-preview" data-testid="image-preview">
      <header className="common-image-preview__bar">
        <button
          type="button"
          className="common-image-preview__close"
          aria-label="Kembali"
          onClick={props.onClose}
        >
          <ion-icon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>File {props.fileName}</h1>
      </header>
      {load.kind === 'done' ? (
        <ZoomableImage src={load.url} alt={props.fileName} />
      ) : (
        <div className="common-image-preview__stage">
          {load.kind === 'loading' ? (
            <div className="common-image-preview__progress">
              <Progress fraction={load.fraction} />
            </div>
          ) : (
            <div className="common-image-preview__message" role="alert">
              Gambar tidak dapat dimuat
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** Opens the preview as a page over the current screen; resolves when it is closed. */
export async function pushImagePreview(fileName: string): Promise<void> {
  const handle = await presentOverlay(
    (h) => <CommonImagePreview fileName={fileName} onClose={() => void h.close()} />,
    { cssClass: ['common-fullscreen'], label: `File ${fileName}` },
  );
  return handle.closed;
}
