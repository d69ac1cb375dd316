import type { JsonMap } from '../json/jsonKinds';

// Records that AppState holds but that their own subsystems define. Each stands for the decoded
// JSON object until its subsystem builds the record and replaces its line here.

export type { BusinessConsumptionUnitData } from './BusinessConsumptionUnitData';
