import type { PageComponent } from '../ExContext';

/** Every page type by its route name, filled as page modules load (`definePage`). */
export const pageRegistry = new Map<string, PageComponent<any>>();
