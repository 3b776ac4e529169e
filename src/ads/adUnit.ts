/** The common base of the run-time ad units; every unit of this system belongs to AdMob. */
export interface AdUnit {
  readonly adUnitId: string;
}
