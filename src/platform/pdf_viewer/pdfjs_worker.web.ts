// The pdf.js parser, bundled as a worker of its own; it starts listening when loaded.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
