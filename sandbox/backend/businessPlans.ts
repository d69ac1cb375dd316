import { PLAN_NAME_MAX_LENGTH, PLAN_NAME_TOO_LONG } from '../../src/business/businessFieldRules';
import type { WorldOrganisation, WorldPrepaidPlan } from '../world/model';
import { world } from '../world/world';
import { ofOrganisation } from './businessAccess';
import { defineBusinessApi } from './registry';

// The prepaid meters' tariff plans of a facility. The seeded plans serve every sub-division of
// their facility; a plan added from the app serves the sub-division it was added for. The backend
// makes the same checks as the app's form, so a plan the form would refuse is refused here too.

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The sub-division a request names by facility name and id, when it is the caller organisation's. */
export function planSubDiv(facilityName: string, facilitySubDivId: string, organisation: WorldOrganisation) {
  const { subDivisions, facilities } = world.state.business;
  const subDiv = Object.hasOwn(subDivisions, facilitySubDivId) ? subDivisions[facilitySubDivId] : undefined;
  const facility = subDiv && facilities[subDiv.facilityId];
  return facility && facility.organisationId === organisation.organisationId && facility.facilityName === facilityName ? { subDiv, facility } : undefined;
}

/** The plans a sub-division's meters may be billed by, in the order they were made. */
export function plansOfSubDiv(facilityId: string, facilitySubDivId: string): WorldPrepaidPlan[] {
  return (world.state.business.prepaidPlans[facilityId] ?? []).filter((plan) => plan.facilitySubDivId === undefined || plan.facilitySubDivId === facilitySubDivId);
}

/** A plan as the plan list answers it: the stored record, with its type also under "type". */
export function planAnswer(plan: WorldPrepaidPlan): Record<string, unknown> {
  return { ...plan, type: plan.planType };
}

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;
const numberOf = (value: unknown) => (typeof value === 'string' && NUMBER.test(value) ? Number(value) : Number.NaN);

/** The rates of a sent list ("rate_N", then "rate_N_validity_unit", the last validity null), or the refusal. */
function ratesOf(listText: unknown, type: 'flat' | 'tiered'): WorldPrepaidPlan['rates'] | string {
  let list: unknown;
  try {
    list = JSON.parse(text(listText));
  } catch {
    return 'ratesAndValidityList is not a JSON list';
  }
  if (!Array.isArray(list) || list.length < 2 || list.length % 2 !== 0 || list.length > 10) return 'ratesAndValidityList must hold one to five rates with their validities';
  const rates: WorldPrepaidPlan['rates'] = [];
  for (let i = 0; i < list.length; i += 2) {
    const n = i / 2 + 1;
    const rate = list[i] as unknown;
    const validity = list[i + 1] as unknown;
    if (typeof rate !== 'object' || rate === null || typeof validity !== 'object' || validity === null) return 'ratesAndValidityList holds an entry that is not an object';
    const ratePerUnit = numberOf((rate as Record<string, unknown>)[`rate_${n}`]);
    if (!(ratePerUnit >= 1)) return n === 1 && type === 'flat' ? 'Please enter positive rate charges' : `Please enter positive rate ${n} charges`;
    const upTo = (validity as Record<string, unknown>)[`rate_${n}_validity_unit`];
    const isLast = i + 2 === list.length;
    if (isLast) {
      if (upTo !== null) return 'the last rate has no validity';
      rates.push({ upToUnits: null, ratePerUnit });
      continue;
    }
    const upToUnits = numberOf(upTo);
    if (Number.isNaN(upToUnits) || (rates.length > 0 && !(upToUnits > (rates[rates.length - 1].upToUnits ?? 0)))) return 'Please enter validity unit in increasing order';
    rates.push({ upToUnits, ratePerUnit });
  }
  if (type === 'flat' && rates.length !== 1) return 'a flat plan has one rate';
  return rates;
}

defineBusinessApi(
  'b2bAddPrepaidDevicePlan',
  ofOrganisation(({ body }, organisation) => {
    const named = planSubDiv(text(body.facilityId), text(body.facilitySubDivId), organisation);
    if (!named) return { status: 'failure', message: 'facility not found' };
    const planName = text(body.planName);
    if (planName.trim() === '') return { status: 'failure', message: 'Please enter plan name' };
    if (planName.length > PLAN_NAME_MAX_LENGTH) return { status: 'failure', message: PLAN_NAME_TOO_LONG };
    const type = body.type;
    if (type !== 'flat' && type !== 'tiered') return { status: 'failure', message: 'Please select a plan type' };
    const fixedCharge = numberOf(body.fixedCharge);
    if (!(fixedCharge >= 0)) return { status: 'failure', message: 'Please enter positive fixed charges' };
    if (typeof body.setAsDefault !== 'boolean') return { status: 'failure', message: 'Please select a plan default type' };
    const dgRate = body.dgRate === undefined ? undefined : numberOf(body.dgRate);
    if (dgRate !== undefined && !(dgRate >= 1)) return { status: 'failure', message: 'Please enter positive dg rate charges' };
    const rates = ratesOf(body.ratesAndValidityList, type);
    if (typeof rates === 'string') return { status: 'failure', message: rates };
    const { facility, subDiv } = named;
    if (plansOfSubDiv(facility.facilityId, subDiv.facilitySubDivId).some((plan) => plan.planName === planName)) return { status: 'failure', message: 'a plan of this name exists' };

    const planId = world.update((w) => {
      const plans = (w.business.prepaidPlans[facility.facilityId] ??= []);
      const id = `sbxPlanAdded${String(Object.values(w.business.prepaidPlans).reduce((sum, list) => sum + list.length, 0) + 1).padStart(4, '0')}`;
      // One default per sub-division: the new default takes the mark from the others it serves with.
      if (body.setAsDefault === true) for (const plan of plans) if (plan.facilitySubDivId === undefined || plan.facilitySubDivId === subDiv.facilitySubDivId) plan.isDefault = false;
      plans.push({ planId: id, planName, planType: type, isDefault: body.setAsDefault === true, rates, facilitySubDivId: subDiv.facilitySubDivId, fixedCharge, ...(dgRate !== undefined ? { dgRate } : {}) });
      return id;
    });
    return { status: 'success', message: 'Plan added successfully', data: { planId } };
  }),
);
