// The model runs both in Node and in the pages, which hand out different timer handles: model code keeps one as
// ReturnType<typeof setTimeout> and only ever passes it back to clearTimeout.
interface ModelTimerHandle {
  readonly modelTimerHandle: never;
}

declare function setTimeout(callback: () => void, delayMs?: number): ModelTimerHandle;
declare function clearTimeout(handle: ModelTimerHandle | undefined): void;
