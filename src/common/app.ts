// The application object's handlers.
type LaunchTask = () => void
const launchTasks: LaunchTask[] = []

/** Work that starts 1000 ms after launch (the resource update registers here). */
export function onLaunched(task: LaunchTask): void {
  launchTasks.push(task)
}

export function launch(): void {
  setTimeout(() => {
    for (const task of launchTasks) task()
  }, 1000)
}
