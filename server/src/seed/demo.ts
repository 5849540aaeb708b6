/**
 * Demo data. Deterministic: the same ids, names and numbers every time, so tests and
 * screenshots can rely on them.
 */
export const DEMO = {
  operatorA: 1,
  operatorB: 2,
  /** Pharmacy cabinet with 60 lanes over rows 1, 2 and 4. */
  pharmacyDevice: 1,
  /** Hospital cabinet (merge groups of at most 2). */
  hospitalDevice: 2,
  deviceWithoutName: 3,
  devicesOfA: 25,
  /** First device of operator B. */
  deviceOfB: 26,
  /** Drug ids of operator A with a catalogue flaw. */
  twinBarcodeDrugs: [5, 6] as const,
  drugWithoutBarcode: 38,
  drugWithoutRecipeClass: 39,
  drugWithZeroPrice: 40,
  /** First drug id of operator B. */
  firstDrugOfB: 41,
} as const
