import { GeoResult } from './GeoResult';
import type { LocationService } from './LocationService';

/**
 * One screen's location check: services, permission and a synced fix as one `GeoResult`, with a
 * trip to the system settings and a new check when the app comes back.
 */
export class LocationGate {
  private problem: GeoResult | null = null;
  private recheck = false;

  constructor(private readonly service: LocationService) {}

  /** The last result other than granted, or null. */
  get lastProblem(): GeoResult | null {
    return this.problem;
  }

  /** True after the user was sent to the settings, until the next resume. */
  get awaitingRecheck(): boolean {
    return this.recheck;
  }

  private async evaluate(): Promise<GeoResult> {
    const geo = this.service.geolocation;
    try {
      if (!(await geo.isServiceEnabled())) return GeoResult.off;
      let permission = await geo.checkPermission();
      if (permission === 'denied') permission = await geo.requestPermission();
      if (permission === 'deniedForever') return GeoResult.blocked;
      if (permission === 'denied') return GeoResult.declined;
    } catch {
      return GeoResult.noFix;
    }
    return (await this.service.syncPosition()) ? GeoResult.granted : GeoResult.noFix;
  }

  /** Evaluates and remembers the problem; with openSettings a blocked or off result opens the settings. */
  async check(options: { openSettings?: boolean } = {}): Promise<GeoResult> {
    const result = await this.evaluate();
    this.problem = result === GeoResult.granted ? null : result;
    if (options.openSettings && (result === GeoResult.blocked || result === GeoResult.off)) {
      await this.openSettingsAndRecheck();
    }
    return result;
  }

  async openSettingsAndRecheck(): Promise<void> {
    this.recheck = true;
    await this.service.openSettings();
  }

  /**
   * Called when the app returns to the foreground: a new check only when the user was sent to the
   * settings and what blocked the check may have changed there; otherwise null.
   */
  async recheckOnResume(): Promise<GeoResult | null> {
    if (!this.recheck) return null;
    this.recheck = false;
    try {
      if (!(await this.service.geolocation.isServiceEnabled())) return null;
      if (this.problem === GeoResult.blocked && !(await this.service.hasPermission())) return null;
      return await this.check();
    } catch {
      return null;
    }
  }
}
