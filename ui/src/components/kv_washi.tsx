import { type ReactNode, useEffect, useRef, useState } from 'react';
import { kvWashiTexture, paintKvWashi } from '../logic/washi_texture';
import { useKvTheme } from '../theme/kv_theme_root';
import styles from './kv_washi.module.css';

const maxCanvasPixels = 4_000_000;

/** The textured paper background: `paper`, a fixed paper grain over it, the content on top. */
export function KvWashi({ children, className }: { children?: ReactNode; className?: string }) {
  const { brightness } = useKvTheme();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ w: number; h: number }>();

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const w = Math.round(entry.contentRect.width);
      const h = Math.round(entry.contentRect.height);
      setSize((old) => (old?.w === w && old.h === h ? old : { w, h }));
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  // Repaints only for a new size or brightness: a change of season keeps the grain as it is.
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || !size || size.w === 0 || size.h === 0) return;
    // Full device resolution for a screen-sized area; a very long one is drawn coarser so that
    // the canvas never holds more than about four million pixels.
    const ratio = Math.min(
      globalThis.devicePixelRatio ?? 1,
      Math.sqrt(maxCanvasPixels / (size.w * size.h)),
    );
    canvas.width = Math.round(size.w * ratio);
    canvas.height = Math.round(size.h * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintKvWashi(context, kvWashiTexture(size.w, size.h, brightness));
  }, [size, brightness]);

  return (
    <div className={className ? `${styles.washi} ${className}` : styles.washi}>
      <canvas ref={canvasRef} className={styles.texture} />
      {children}
    </div>
  );
}
