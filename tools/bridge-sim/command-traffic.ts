import { BridgeLimits } from './bridge-limits';
import { Clock } from './clock';
import { CommandPacer, PacedOutcome } from './command-pacer';

/** The commands a bridge paces: lamp states and group actions. */
export type CommandKind = 'light' | 'group';

/** A lamp command or group action that waited its turn or was refused. */
export interface CommandNote {
  kind: CommandKind;
  /** The resource without the user, e.g. "/lights/3/state" (the user is a credential). */
  target: string;
  /** Arrival on the simulator clock, in ms. */
  time: number;
  queuedMs: number;
  refused: boolean;
}

/** What the web page shows of the command queues. */
export interface TrafficView {
  queued: Record<CommandKind, number>;
  /** Commands so far that waited for their turn. */
  late: number;
  /** Commands so far that were refused. */
  refused: number;
  /** The latest late or refused commands, oldest first. */
  recent: CommandNote[];
}

const recentKept = 12;

/**
 * The kind of command a bridge request is: PUT /api/<user>/lights/<id>/state or
 * PUT /api/<user>/groups/<id>/action; null for any other request.
 */
export function commandKind(method: string, segments: readonly string[]): CommandKind | null {
  if (method !== 'PUT' || segments.length !== 5 || segments[0] !== 'api') {
    return null;
  }
  if (segments[2] === 'lights' && segments[4] === 'state') {
    return 'light';
  }
  return segments[2] === 'groups' && segments[4] === 'action' ? 'group' : null;
}

/**
 * The bridge's two command queues, paced by the limits in force, with a count
 * of late and refused commands for the page. `changed` hears of every change
 * the page shows.
 */
export class CommandTraffic {
  private readonly pacers: Record<CommandKind, CommandPacer>;
  private late = 0;
  private refused = 0;
  private recent: CommandNote[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly changed: () => void,
  ) {
    this.pacers = { light: new CommandPacer(clock), group: new CommandPacer(clock) };
  }

  /** Resolves when the command's turn has come, or at once when it is refused. */
  async admit(kind: CommandKind, target: string, limits: BridgeLimits): Promise<PacedOutcome> {
    const time = this.clock.now();
    const rate = kind === 'light' ? limits.lightRate : limits.groupRate;
    const turn = this.pacers[kind].turn(rate, limits.queueLimit);
    if (this.pacers[kind].waiting > 0) {
      this.changed();
    }
    const outcome = await turn;
    if (outcome.refused || outcome.queuedMs > 0) {
      if (outcome.refused) {
        this.refused += 1;
      } else {
        this.late += 1;
      }
      this.recent.push({ kind, target, time, ...outcome });
      this.recent.splice(0, Math.max(0, this.recent.length - recentKept));
      this.changed();
    }
    return outcome;
  }

  view(): TrafficView {
    return {
      queued: { light: this.pacers.light.waiting, group: this.pacers.group.waiting },
      late: this.late,
      refused: this.refused,
      recent: this.recent.map((n) => ({ ...n })),
    };
  }

  /** Forgets the counts and the turns given out; commands already waiting still wait. */
  clear(): void {
    this.late = 0;
    this.refused = 0;
    this.recent = [];
    this.pacers.light.clear();
    this.pacers.group.clear();
  }
}
