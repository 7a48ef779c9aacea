/**
 * `SimEngine`: one simulated patient for one run. The class is the run's state (every field of
 * `EngineState` is a field of the engine) and a thin layer of members over the free functions of the
 * engine's modules, each of which works on that state.
 */
import type {
  AcidBaseResult,
  AlarmLimits,
  BloodGas,
  CapnogramReading,
  CleaningTask,
  CprFeedback,
  CrrtIndication,
  DeviceGuide,
  EcmoEligibility,
  Electrolytes,
  FluidKind,
  IntervalMeasurement,
  IoSite,
  LungMechanics,
  PotassiumStage,
  ProbeSuitability,
  PumpAlert,
  PumpDose,
  RecordSheetPatient,
  RoscContext,
  TemperatureReading,
  TwelveLeadReport,
} from "../rules";
import type { RhythmCode, RhythmInfo } from "../tables";
import * as access from "./access";
import * as chest from "./chest";
import * as core from "./core";
import * as drugs from "./drugs";
import * as fluids from "./fluids";
import * as judgement from "./judgement";
import * as lab from "./lab";
import * as monitor from "./monitor";
import * as procedures from "./procedures";
import * as pump from "./pump";
import * as save from "./save";
import * as snap from "./snapshot";
import { createState, type EngineState, startBleeding } from "./state";
import * as ticking from "./tick";
import type {
  AedAnalysis,
  AlarmStatus,
  AssessResult,
  DefibResult,
  DoseEcho,
  Grade,
  NoteKind,
  Outcome,
  SbarNote,
  SimEventType,
  SimOptions,
  SurfaceSite,
  TimelineFrame,
} from "./types";

/** The fields of the engine: construction assigns every one of them. */
export interface SimEngine extends EngineState {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: construction assigns every field of the state
export class SimEngine {
  /**
   * createState builds the whole state and Object.assign copies its properties onto the new
   * engine, so a new field is added there and not here. The copy is shallow: fluid, log and other
   * nested objects are the ones createState made. Since the copy assigns in the ordinary way, a
   * state field named like a getter below, such as cpr or hasLine, would throw at construction,
   * and one named like a method would hide that method on the instance.
   */
  constructor(
    rhythm: string,
    difficulty: string,
    seed: number,
    weightKg = 71,
    pediatric = false,
    options: SimOptions = {},
  ) {
    Object.assign(this, createState(rhythm, difficulty, seed, weightKg, pediatric, options));
  }

  // Derived values
  get meta(): RhythmInfo {
    // Like the other getters, this calls its module function at each read and lives on the
    // prototype. It cannot be assigned, and spreading an engine into a plain object leaves it out.
    return core.meta(this);
  }
  get hasPulse(): boolean {
    return core.hasPulse(this);
  }
  /**
   * The functions in fluids take a bare EngineState, which has no getters, so they call
   * core.hasLine(s) and do not read this property. The volume actions there test it before they
   * start anything and answer a missing line with one warning toast.
   */
  get hasLine(): boolean {
    return core.hasLine(this);
  }
  get deteriorationMul(): number {
    return core.deteriorationMul(this);
  }
  get acidotic(): boolean {
    return core.acidotic(this);
  }
  get cprEffective(): boolean {
    return core.cprEffective(this);
  }
  get pressIntervalSec(): number {
    return core.pressIntervalSec(this);
  }
  get brainState(): "recovered" | "frozen" | "counting" {
    return core.brainState(this);
  }
  get apneaRemainSec(): number {
    return core.apneaRemainSec(this);
  }
  /**
   * Also used inside messages: with the scene "ambulance" the quick transfusion puts this label in
   * front of its text about the missing blood bank.
   */
  get sceneLabel(): string {
    return core.sceneLabel(this);
  }

  // Events, log and mistakes
  push(type: SimEventType, msg?: string, kind?: NoteKind, dur?: number): void {
    // The order of pushes is the order in which events come out. A type alone is enough, as with
    // the "tear" cue that fluids queues after starting a bolus.
    core.push(this, type, msg, kind, dur);
  }
  addNote(msg: string, kind: NoteKind = "info"): void {
    core.addNote(this, msg, kind);
  }
  /**
   * Leaves two traces, an entry in log and a "log" event in the queue, whereas toast leaves only
   * its event.
   */
  note(msg: string, kind: NoteKind = "info"): void {
    core.note(this, msg, kind);
  }
  /**
   * Apart from the queued event the state stays as it was, so an ended run can refuse an action
   * and still compare equal afterwards.
   */
  toast(msg: string, kind: NoteKind = "info"): void {
    core.toast(this, msg, kind);
  }
  echoSurface(site: SurfaceSite, ok: boolean, msg: string): void {
    core.echoSurface(this, site, ok, msg);
  }
  /**
   * The id ends up in mistakeIds. A mismatched blood unit writes its own note first and then calls
   * this, and the log holds just that note.
   */
  mistake(id: string): void {
    core.mistake(this, id);
  }
  mistakeOnce(id: string): void {
    core.mistakeOnce(this, id);
  }
  mistakeQuiet(id: string): void {
    core.mistakeQuiet(this, id);
  }

  // Timeline, rhythm, bleeding and the end of a run
  markFrame(): void {
    core.markFrame(this);
  }
  /**
   * A change of rhythm can move other fields too: when haemolysis turns Tamponade into VF, the
   * pressure goes from 18 to 0. The blood code therefore lowers the pressure first and changes the
   * rhythm last; in the other order its floor of 18 would overwrite the 0.
   */
  setRhythm(code: RhythmCode, announce = false): void {
    core.setRhythm(this, code, announce);
  }
  finish(outcome: Outcome, reason: string): void {
    core.finish(this, outcome, reason);
  }
  startBleeding(site: string): void {
    // The bare name is the function imported from the state module. A method is reached only
    // through this, so the call does not recurse.
    startBleeding(this, site);
  }

  // Time and the decision point
  tick(dt: number): void {
    ticking.tick(this, dt);
  }
  applyBranch(effect: string): void {
    ticking.applyBranch(this, effect);
  }

  // Compressions, defibrillator, airway, ventilation, pacing and team
  press(): void {
    // One call counts one compression. On an ended run it queues a single info toast, changes
    // nothing else and takes no random draw; startCharge, intubate, startPacing and sanitize
    // refuse in the same way, so callers need no check of their own.
    chest.press(this);
  }
  /**
   * Letting go after the end is silent, unlike pressing, and cprHolding keeps the value it had.
   */
  releaseCpr(): void {
    chest.releaseCpr(this);
  }
  attachPads(): void {
    chest.attachPads(this);
  }
  setEnergy(joules: number): void {
    chest.setEnergy(this, joules);
  }
  startCharge(): void {
    chest.startCharge(this);
  }
  cancelCharge(): void {
    chest.cancelCharge(this);
  }
  defibrillate(): void {
    chest.defibrillate(this);
  }
  logDefib(result: DefibResult, energy: number): void {
    chest.logDefib(this, result, energy);
  }
  cardiovert(): void {
    chest.cardiovert(this);
  }
  intubate(): void {
    chest.intubate(this);
  }
  extubate(): void {
    chest.extubate(this);
  }
  bvm(): void {
    chest.bvm(this);
  }
  toggleVent(): void {
    chest.toggleVent(this);
  }
  setVentRate(rate: number): void {
    chest.setVentRate(this, rate);
  }
  cricothyrotomy(method: "needle" | "surgical" = "needle"): void {
    chest.cricothyrotomy(this, method);
  }
  sbar(): SbarNote {
    return monitor.sbar(this);
  }
  /**
   * The feedback is derived from the compressions so far and is not a stored field: after the
   * first press of a new run its quality reads 0.34.
   */
  get cpr(): CprFeedback {
    return chest.cprFeedback(this);
  }
  shoutClear(): void {
    chest.shoutClear(this);
  }
  setPadPosition(position: "anterior" | "anteroposterior"): void {
    chest.setPadPosition(this, position);
  }
  setDefibMode(mode: "manual" | "aed"): void {
    chest.setDefibMode(this, mode);
  }
  /**
   * On an ended run the refusal is the answer itself, shockable false with the run-over text, and
   * no toast is queued. A caller that shows the text thus needs no second message.
   */
  aedAnalyze(): AedAnalysis {
    return chest.aedAnalyze(this);
  }
  confirmAirway(item: "etco2" | "auscultation" | "cxr"): void {
    chest.confirmAirway(this, item);
  }
  get airwayConfirmed(): boolean {
    return chest.airwayConfirmed(this);
  }
  setTubeDepth(cm: number): void {
    chest.setTubeDepth(this, cm);
  }
  placeSGA(): void {
    chest.placeSGA(this);
  }
  /**
   * Defaults here and in muteAlarm, trend and freezeWave fill in only for an argument that is
   * omitted or undefined; an explicit 0 is passed on as 0.
   */
  startPacing(rate = 70, mA = 60): void {
    chest.startPacing(this, rate, mA);
  }
  stopPacing(): void {
    chest.stopPacing(this);
  }
  assignRole(key: string): void {
    chest.assignRole(this, key);
  }
  changeCompressor(): void {
    chest.changeCompressor(this);
  }
  setVentMode(mode: "ratio" | "continuous"): void {
    chest.setVentMode(this, mode);
  }

  // Monitor and devices
  ecg12Report(): TwelveLeadReport {
    return monitor.ecg12Report(this);
  }
  setDamping(kind: string): void {
    monitor.setDamping(this, kind);
  }
  etco2Report(): CapnogramReading {
    return monitor.etco2Report(this);
  }
  setVentPattern(mode: string): void {
    monitor.setVentPattern(this, mode);
  }
  ventState(): monitor.VentStatus {
    return monitor.ventState(this);
  }
  /**
   * Partial lets a caller name a single limit, such as hrLow alone.
   */
  setAlarmLimits(limits: Partial<AlarmLimits>): void {
    monitor.setAlarmLimits(this, limits);
  }
  muteAlarm(seconds = 30): void {
    monitor.muteAlarm(this, seconds);
  }
  alarmState(): AlarmStatus {
    return monitor.alarmState(this);
  }
  trend(seconds = 300): TimelineFrame[] {
    return monitor.trend(this, seconds);
  }
  recordSheet(patient: RecordSheetPatient, diagnosis: string): string {
    return monitor.recordSheet(this, patient, diagnosis);
  }
  runSelfTest(): void {
    monitor.runSelfTest(this);
  }
  pumpStatus(): PumpAlert {
    return monitor.pumpStatus(this);
  }
  setPumpOccluded(occluded: boolean): void {
    monitor.setPumpOccluded(this, occluded);
  }
  probeReport(probe: string, scan: string): ProbeSuitability {
    return monitor.probeReport(this, probe, scan);
  }
  tempReport(): TemperatureReading {
    return monitor.tempReport(this);
  }
  setTempProbe(probe: string): void {
    monitor.setTempProbe(this, probe);
  }
  refillO2(): void {
    monitor.refillO2(this);
  }
  powerOutage(): void {
    monitor.powerOutage(this);
  }
  connectPower(): void {
    monitor.connectPower(this);
  }
  toggleLeadOff(lead: string): void {
    monitor.toggleLeadOff(this, lead);
  }
  setSpo2Site(site: string): void {
    monitor.setSpo2Site(this, site);
  }
  setNibpCuff(kind: string): void {
    monitor.setNibpCuff(this, kind);
  }
  setNibpInterval(seconds: number): void {
    monitor.setNibpInterval(this, seconds);
  }
  freezeWave(seconds = 8): void {
    monitor.freezeWave(this, seconds);
  }
  measure(): IntervalMeasurement {
    return monitor.measure(this);
  }
  /**
   * Returns the run-over text once the run has ended, without queueing an event.
   */
  consult(): string {
    return monitor.consult(this);
  }
  deviceGuide(): readonly DeviceGuide[] {
    return monitor.deviceGuide(this);
  }
  sanitizeList(): CleaningTask[] {
    return monitor.sanitizeList(this);
  }
  sanitize(id: string): void {
    monitor.sanitize(this, id);
  }
  gasReport(): BloodGas {
    return monitor.gasReport(this);
  }
  acidBaseReport(): AcidBaseResult {
    return monitor.acidBaseReport(this);
  }
  electrolyteReport(): Electrolytes {
    return monitor.electrolyteReport(this);
  }
  mechanicsReport(): LungMechanics {
    return monitor.mechanicsReport(this);
  }
  potassiumEcgNow(): PotassiumStage {
    return monitor.potassiumEcgNow(this);
  }
  mapNow(): number {
    return monitor.mapNow(this);
  }
  cppNow(): number {
    return monitor.cppNow(this);
  }

  // Access, bleeding, fluids and blood
  startPuncture(site: access.VeinSite): void {
    access.startPuncture(this, site);
  }
  ivAccess(): void {
    access.ivAccess(this);
  }
  ioAccess(site: IoSite = "tibial"): void {
    access.ioAccess(this, site);
  }
  applyTourniquet(): void {
    access.applyTourniquet(this);
  }
  controlBleeding(method: access.BleedingMethod): void {
    access.controlBleeding(this, method);
  }
  /**
   * Where the scene has no blood bank the effect is immediate: 8 more pressure, up to 110, even
   * while another task runs, because that branch comes before the busy check. Elsewhere a 5 s task
   * starts, and its completion adds a flat 22, up to 130, without volumeGain and without booking
   * the ledger. The completion is a closure over this engine, so its effect lands here after the
   * call has returned.
   */
  transfuse(): void {
    fluids.transfuse(this);
  }
  /**
   * Only computes; the caller adds the result to the pressure and applies its own cap. For base 10
   * at SBP 75 with 1400 ml given to 70 kg, need is 0.5 and room is 1 − 1400/2800 = 0.5, so 10 ×
   * 0.675 × 0.5 = 3.375 rounds to 3.
   */
  volumeGain(base: number): number {
    return fluids.volumeGain(this, base);
  }
  /**
   * The call only starts a 5 s task; ledger, pressure and overload change when it completes. While
   * another task is running the request is dropped without a message, so a caller that must know
   * looks at busy.
   */
  giveFluid(kind: FluidKind): void {
    fluids.giveFluid(this, kind);
  }
  /**
   * The type is compared with patientBlood on completion, 8 s later, so a wrong unit starts
   * exactly like a right one. A mismatch costs 30 of pressure with a floor of 18, adds 0.8 to the
   * temperature up to 42, and has an even chance of VF.
   */
  transfuseBlood(type: string): void {
    fluids.transfuseBlood(this, type);
  }

  // Procedures, lab and organ support
  puncture(kind: string): void {
    procedures.puncture(this, kind);
  }
  pericardiocentesis(guided: boolean): void {
    procedures.pericardiocentesis(this, guided);
  }
  chestTube(): void {
    procedures.chestTube(this);
  }
  arterialLine(allen: boolean): void {
    procedures.arterialLine(this, allen);
  }
  ultrasound(kind: procedures.ScanKind): void {
    procedures.ultrasound(this, kind);
  }
  /**
   * Inside the body, lab is the imported module and not this method.
   */
  lab(): void {
    lab.lab(this);
  }
  finishLab(): void {
    lab.finishLab(this);
  }
  dsaRoom(): void {
    procedures.dsaRoom(this);
  }
  warm(level: number): void {
    procedures.warm(this, level);
  }
  tiltLeft(): void {
    procedures.tiltLeft(this);
  }
  gastricLavage(): void {
    procedures.gastricLavage(this);
  }
  activatedCharcoal(): void {
    procedures.activatedCharcoal(this);
  }
  crrtStatus(): CrrtIndication {
    return procedures.crrtStatus(this);
  }
  startCrrt(): void {
    procedures.startCrrt(this);
  }
  stopCrrt(): void {
    procedures.stopCrrt(this);
  }
  ecmoAssess(): EcmoEligibility {
    return procedures.ecmoAssess(this);
  }
  startEcmo(): void {
    procedures.startEcmo(this);
  }

  // Drugs and pump
  giveDrug(key: string): DoseEcho {
    return drugs.giveDrug(this, key);
  }
  applyDrug(key: string): void {
    drugs.applyDrug(this, key);
  }
  adminStatus(key: string): drugs.AdminStatus {
    return drugs.adminStatus(this, key);
  }
  startPump(drug: string, rateMlPerH: number): void {
    pump.startPump(this, drug, rateMlPerH);
  }
  stopPump(): void {
    pump.stopPump(this);
  }
  pumpInfo(): PumpDose {
    return pump.pumpInfo(this);
  }

  // Judgement and ending
  rhythmHandled(): boolean {
    return judgement.rhythmHandled(this);
  }
  causeHandled(): boolean {
    return judgement.causeHandled(this);
  }
  /**
   * After abandon this answers rosc false with the reason 放弃抢救; asking again changes nothing and
   * queues nothing.
   */
  assess(): AssessResult {
    return judgement.assess(this);
  }
  /**
   * Calling it on a run that has already ended is a silent no-op, so callers need not check first.
   */
  abandon(): void {
    judgement.abandon(this);
  }
  grade(): Grade {
    return judgement.grade(this);
  }
  roscCtx(): RoscContext {
    return judgement.roscCtx(this);
  }
  get amiodaroneDoses(): number {
    return judgement.amiodaroneDoses(this);
  }

  // Save record and snapshot
  toJSON(): save.SimSave {
    // JSON.stringify calls a method of this name by itself, so stringifying an engine yields the
    // save record and not its raw fields.
    return save.toJSON(this);
  }
  /** A new engine from a save record; any input restores, falling back where a key is missing or malformed. */
  static fromJSON(data: unknown): save.Restored<SimEngine> {
    // The arrow supplies the new that a class needs, so the save module can build engines without
    // naming the class. A restored engine thus starts from createState like one built directly,
    // with all its fields present.
    return save.fromJSON(data, (...args) => new SimEngine(...args));
  }
  get probeSpo2(): number {
    return snap.probeSpo2(this);
  }
  snapshot(): snap.SimSnapshot {
    return snap.snapshot(this);
  }
}
