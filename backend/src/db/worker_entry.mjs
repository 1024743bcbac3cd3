// Worker threads on Node 20 do not inherit tsx's loader hooks (nor honour `--import` in
// execArgv), so the worker starts here and loads its TypeScript through tsx explicitly.
import { tsImport } from 'tsx/esm/api';

await tsImport('./worker.ts', import.meta.url);
