import type { Equatable } from '../../../../core/bloc/bloc_base';
import type { ErrorDto } from '../../../../core/domain/models/error_dto';
import type { PersonDto } from '../../domain/models/person_dto';

export class PersonStatedata implements Equatable {
  constructor(
    readonly person?: PersonDto,
    readonly error?: ErrorDto,
  ) {
    Object.freeze(this);
  }

  /** Unlike other state data, builds from exactly the given arguments: what is not given is cleared. */
  copywith(args: { person?: PersonDto; error?: ErrorDto } = {}): PersonStatedata {
    return new PersonStatedata(args.person, args.error);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PersonStatedata)) return false;
    return this.person === other.person && this.error === other.error;
  }
}
