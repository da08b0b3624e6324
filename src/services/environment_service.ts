/** The environment service: registered for the screens that ask for it; it has no state. */
export class EnvironmentService {}
