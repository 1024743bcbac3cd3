/*
 * Requests the fonts, then mounts the gallery in the page's `gallery` element, which must exist.
 */
import { loadKvFonts } from '@karuvo/ui';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Gallery } from './gallery';
import './gallery_page.css';

loadKvFonts();
createRoot(document.getElementById('gallery')!).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
