/** Reference data: the dictionaries, the vehicle type tree and the work cities. */
import type { Database } from 'better-sqlite3';

import type { JsonObject } from '../json';

/**
 * The dict_type under which both levels of vehicle types are stored; vehicleModel searches within
 * it.
 */
export const VEHICLE_TYPE_TREE = 'trans_vehicle_type';

interface EntryRow {
  label: string;
  value: string;
}

export interface VehicleModel {
  value: string;
  label: string;
  parentLabel: string;
  /** Position of the first-level type, from 1: the fleet's vehicle type code. */
  category: number;
}

/**
 * Nothing is cached: each call queries the database, so changed entries show up on the next
 * request.
 */
export class Reference {
  constructor(private readonly db: Database) {}

  /** One member per requested type, each the list of its entries (unknown types give []). */
  dictionaries(types: string[]): JsonObject {
    const result: JsonObject = {};
    for (const type of types) {
      result[type] = this.entries(type).map(({ label, value }) => ({
        dictLabel: label,
        dictValue: value,
      }));
    }
    return result;
  }

  /**
   * Without a parent this returns the top level. IS is needed for that, because in SQL
   * parent_value = NULL matches no row. Entries with equal sort are ordered by value, which keeps
   * the list stable.
   */
  entries(type: string, parent: string | null = null): EntryRow[] {
    return this.db
      .prepare(
        `SELECT label, value FROM dict_entries
         WHERE dict_type = ? AND parent_value IS ? ORDER BY sort, value`,
      )
      .all(type, parent) as EntryRow[];
  }

  /**
   * Ignores the level, unlike entries, so a child value is found too. Callers use undefined as the
   * sign that a submitted value doesn't exist.
   */
  label(type: string, value: string): string | undefined {
    const row = this.db
      .prepare('SELECT label FROM dict_entries WHERE dict_type = ? AND value = ?')
      .get(type, value) as { label: string } | undefined;
    return row?.label;
  }

  /**
   * Goes exactly two levels deep, with one query for the top level and one more for each entry in
   * it.
   */
  tree(type: string): JsonObject[] {
    return this.entries(type).map(({ label, value }) => ({
      dictLabel: label,
      dictValue: value,
      children: this.entries(type, value).map((child) => ({
        dictLabel: child.label,
        dictValue: child.value,
      })),
    }));
  }

  /** A second-level vehicle type with its parent, or undefined. */
  vehicleModel(value: string): VehicleModel | undefined {
    // Joins the table to itself, from child to parent. A first-level type has no parent row to
    // join and so gives undefined, which is why saveVehicleData refuses it. With a parent whose
    // sort is 3, category is 3, and Fleets sends that as vehicleType.
    const row = this.db
      .prepare(
        `SELECT child.value AS value, child.label AS label, parent.label AS parentLabel, parent.sort AS category
         FROM dict_entries child JOIN dict_entries parent
           ON parent.dict_type = child.dict_type AND parent.value = child.parent_value
         WHERE child.dict_type = ? AND child.value = ?`,
      )
      .get(VEHICLE_TYPE_TREE, value) as VehicleModel | undefined;
    return row;
  }

  workCities(): JsonObject[] {
    return (
      this.db.prepare('SELECT city_id AS cityId, name FROM work_cities ORDER BY sort').all() as {
        cityId: string;
        name: string;
      }[]
    ).map(({ cityId, name }) => ({ name, cityId }));
  }

  /**
   * Undefined marks an unknown city: saving driver data rejects it, while reading shows an empty
   * name.
   */
  workCity(cityId: string): string | undefined {
    const row = this.db.prepare('SELECT name FROM work_cities WHERE city_id = ?').get(cityId) as
      { name: string } | undefined;
    return row?.name;
  }
}
