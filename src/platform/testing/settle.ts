/** Lets what is queued run: `turns` rounds of timers of `ms` (0: the next macrotask). For tests. */
export async function settle(turns = 1, ms = 0): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, ms));
}
