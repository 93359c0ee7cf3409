// The room session flag the route observer needs, read through the app globals when they are built in.
type Globals = { roomLogic?: unknown };
const globalsModules = import.meta.glob<Globals>('../../logic/globals.ts', { eager: true });

export function isRoomDataInit(): boolean {
  const mod = Object.values(globalsModules)[0];
  if (!mod) return false;
  try {
    const raw = mod.roomLogic;
    const logic = (typeof raw === 'function' ? (raw as () => unknown)() : raw) as
      | { isRoomDataInit?: boolean }
      | undefined;
    return logic?.isRoomDataInit === true;
  } catch {
    return false;
  }
}
