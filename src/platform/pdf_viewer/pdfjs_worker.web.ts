// The pdf.js parser, bundled as a worker of its own; it starts listening when loaded. What its
// image decoders need from the app's bundle comes first.
import './pdfjs_worker_meta';
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
