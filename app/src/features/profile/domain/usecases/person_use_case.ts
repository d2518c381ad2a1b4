/*
 * Loads the person through the repository and turns a successful answer into a PersonDto; a
 * failure comes out with its error unchanged.
 */
import { Result } from '../../../../core/domain/models/result';
import type { PersonRepository } from '../../data/repository/person_repository';
import { PersonExt } from '../mapper/person_ext';
import type { PersonDto } from '../models/person_dto';

export class PersonUseCase {
  constructor(private readonly repository: PersonRepository) {}

  async execute(): Promise<Result<PersonDto>> {
    return Result.map(await this.repository.getPerson(), (response) => PersonExt.toDto(response));
  }
}
