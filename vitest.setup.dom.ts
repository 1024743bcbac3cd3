import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without Vitest globals Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// Waits for what the user would see get the patience a busy machine needs.
configure({ asyncUtilTimeout: 10_000 });
