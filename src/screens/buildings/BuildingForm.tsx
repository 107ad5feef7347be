import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { selectBuilding, updateBuildingSettings } from '../../api/buildings';
import { navigate } from '../../store/settingsCreators';
import { showAlert } from '../../platform/alert';
import { selectUser } from '../../store/selectors/auth';
import { selectUserBuildings, selectActiveBuildingRef } from '../../store/selectors/buildings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Building } from '../../store/slices/building';
import { ListLabel, ScreenChangeButton, TextInput, TextPicker } from '../../widgets';
import { buildingChoices, buildingFormValues, SAVE_FAILED_TITLE, saveFailureMessage, shortId } from './settingsRules';

const TYPE_CHOICES = ['House', 'Apartment', 'Office', 'Other'].map((type) => ({ key: type, text: type, value: type }));

/** The Building tab: the active-building picker and the building's name, address, occupants and type. */
export function BuildingForm() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const userBuildings = useAppSelector(selectUserBuildings);
  const activeBuilding = useAppSelector(selectActiveBuildingRef);

  const list: Building[] = useMemo(() => (Array.isArray(userBuildings) ? userBuildings : []), [userBuildings]);
  const active = list[activeBuilding.key];
  const choices = useMemo(() => buildingChoices(list), [list]);

  // Filled once when shown; later list updates do not overwrite what is being typed.
  const [values, setValues] = useState(() => buildingFormValues(active?.id ? active : undefined));
  const [, setEdited] = useState(false);

  const fillFrom = (building: Building | undefined) => {
    if (building?.id) setValues(buildingFormValues(building));
  };

  const change = (field: keyof typeof values) => (value: string | number) => {
    setValues((old) => ({ ...old, [field]: String(value) }));
    setEdited(true);
  };

  const chooseBuilding = (position: string | number) => {
    const index = Number(position);
    const building = list[index];
    if (!building) return;
    fillFrom(building);
    dispatch(selectBuilding(building.id, index));
  };

  const save = async () => {
    setEdited(false);
    const outcome = await dispatch(
      updateBuildingSettings(user, {
        id: activeBuilding.id as string,
        address: values.address,
        name: values.name,
        type: values.type,
        occupants: values.occupants,
        key: activeBuilding.key,
      }),
    );
    const message = saveFailureMessage(outcome);
    if (message) showAlert(SAVE_FAILED_TITLE, message, [{ text: 'OK' }]);
  };

  if (list.length === 0 || active === undefined) {
    return <Text style={styles.wrong}>Uh oh.. something went wrong</Text>;
  }
  if (!active.id) return null;

  return (
    <View>
      <ScreenChangeButton text="Add or connect to Zelvantora Hub" navigate={() => dispatch(navigate('Setup', {}))} />
      <ListLabel label={`${active.name} ${active.type} Info`} onSave={() => void save()} />
      <TextPicker
        title="Active Building ID"
        placeholderText="Choose your building"
        value={activeBuilding.key}
        textValue={shortId(activeBuilding.id)}
        list={choices}
        onValueChange={chooseBuilding}
      />
      <TextInput
        title="Building Name"
        placeholderText="(You must enter a building name)"
        value={values.name}
        onChangeText={change('name')}
      />
      <TextInput
        title="Address"
        placeholderText="(You must enter a building address)"
        value={values.address}
        onChangeText={change('address')}
      />
      <TextInput
        title="Number of Occupants"
        placeholderText="(Enter total number of occupants)"
        keyboardType="numeric"
        value={values.occupants}
        onChangeText={change('occupants')}
      />
      <TextPicker
        title="Building Type"
        placeholderText="Choose your building type"
        value={values.type === '' ? undefined : values.type}
        textValue={values.type === '' ? undefined : values.type}
        list={TYPE_CHOICES}
        onValueChange={change('type')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrong: { margin: 20, fontSize: 16, color: '#444444', textAlign: 'center' },
});
