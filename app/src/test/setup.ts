import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Sheets and pages are lazy chunks: the first `findBy…` of a file waits for Vite to transform
// them on demand, which on a loaded CI machine takes longer than the library's one second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
